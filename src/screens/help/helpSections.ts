// The help centre's questions and answers, fixed in the app: which sections and wordings show
// depends on the owner variant and the card-payments switch; the search filters the items.

export type HelpIcon = 'rocket' | 'map' | 'calendar' | 'card' | 'wallet' | 'gift' | 'car' | 'shop' | 'agenda' | 'money' | 'inventory' | 'support';

/**
 * An item as the screen gets it, with its wording already chosen. The question doubles as the
 * React key of its row, so it must be unique within its section.
 */
export interface HelpItem {
  question: string;
  answer: string;
}

/**
 * A section ready to show. helpSections never returns one with an empty item list, so a consumer
 * needs no case for that.
 */
export interface HelpSection {
  title: string;
  icon: HelpIcon;
  items: HelpItem[];
}

/** One answer, or its wording with card payments on and off, or one built around the support address. */
type Wording = string | { card: string; noCard: string } | ((supportEmail: string) => string);

/**
 * The raw form of an item, before the wording is picked. helpSections turns it into a HelpItem,
 * and cardOnly does not travel with it.
 */
interface SourceItem {
  q: string;
  a: Wording;
  /** Left out while card payments are off. */
  cardOnly?: true;
}

/**
 * The raw form of a section. The condition in shown decides about the section as a whole, before
 * any of its items are looked at.
 */
interface SourceSection {
  title: string;
  icon: HelpIcon;
  /** "card"/"noCard": only with card payments on/off (the two "Pagos" sections); "owner": the owner variant. */
  shown: 'always' | 'card' | 'noCard' | 'owner';
  items: SourceItem[];
}

/**
 * The order here is the order on screen, for sections and for items. Card payments act at three
 * levels: shown switches a whole section, cardOnly drops a single item, and a card/noCard pair
 * swaps the answer under the same question. There is no item flag for "only without card
 * payments"; such text needs a pair or a section of its own. A title may repeat only where the
 * conditions exclude each other, as with the two "Pagos" sections, because the screen uses titles
 * as keys.
 */
const SECTIONS: SourceSection[] = [
  {
    title: 'Primeros Pasos',
    icon: 'rocket',
    shown: 'always',
    items: [
      { q: '¿Cómo creo mi cuenta?', a: 'Abre la app → "Regístrate" → Ingresa nombre, correo y contraseña → Acepta términos. También puedes registrarte con Google.' },
      { q: '¿Cómo inicio sesión?', a: 'Con correo y contraseña, o con Google. Si olvidaste tu contraseña, toca "¿Olvidaste tu contraseña?" y recibirás un enlace por correo.' },
      { q: '¿Puedo navegar sin cuenta?', a: { card: 'Sí, puedes ver autolavados en el mapa y sus detalles. Para agendar citas y pagar necesitas una cuenta.', noCard: 'Sí, puedes ver autolavados en el mapa y sus detalles. Para agendar citas necesitas una cuenta.' } },
    ],
  },
  {
    title: 'Buscar Autolavados',
    icon: 'map',
    shown: 'always',
    items: [
      { q: '¿Cómo encuentro autolavados?', a: 'En la pantalla principal ves un mapa con autolavados cercanos. También puedes buscar por nombre o zona.' },
      { q: '¿Puedo filtrar resultados?', a: 'Sí, filtra por tipo de servicio (manual, automático, mixto), calificación y distancia.' },
      { q: '¿Qué significa el badge "Verificado"?', a: 'Que el autolavado verificó sus documentos con Lumbra. Es una garantía adicional de confianza.' },
    ],
  },
  {
    title: 'Citas',
    icon: 'calendar',
    shown: 'always',
    items: [
      { q: '¿Cómo agendo una cita?', a: { card: 'Toca un autolavado → "Agendar" → Selecciona servicio, fecha, hora y vehículo → Paga y confirma.', noCard: 'Toca un autolavado → "Agendar" → Selecciona servicio, fecha, hora y vehículo → Confirma. Pagas directamente en el autolavado.' } },
      { q: '¿Puedo cancelar mi cita?', a: { card: 'Sí, desde el detalle de la cita toca "Cancelar". Dependiendo de la política, puede haber reembolso.', noCard: 'Sí, desde el detalle de la cita toca "Cancelar".' } },
      { q: '¿Cómo sé el estado de mi cita?', a: 'Recibes notificaciones push en cada paso: confirmada, lavando, listo, completado.' },
      { q: '¿Puedo repetir una cita pasada?', a: 'Sí, en tu historial de citas toca "Repetir" para agendar el mismo servicio rápidamente.' },
    ],
  },
  {
    title: 'Pagos',
    icon: 'card',
    shown: 'card',
    items: [
      { q: '¿Qué métodos de pago aceptan?', a: 'Tarjeta (Visa/Mastercard), OXXO (pagas en tienda con una referencia), SPEI (transferencia bancaria) y Wallet de Lumbra.' },
      { q: '¿Es seguro pagar con tarjeta?', a: 'Sí, los pagos son procesados por Mercado Pago, líder en pagos en México. Tus datos nunca se almacenan en nuestros servidores.' },
      { q: '¿Cuánto tiempo tengo para pagar en OXXO?', a: '3 días después de generar la referencia.' },
      { q: '¿Puedo solicitar reembolso?', a: 'Sí, contacta al autolavado o a soporte Lumbra.' },
    ],
  },
  {
    title: 'Pagos',
    icon: 'card',
    shown: 'noCard',
    items: [
      { q: '¿Qué métodos de pago aceptan?', a: 'Por ahora pagas directamente en el autolavado: en efectivo, o con tarjeta si el negocio tiene terminal. El pago con tarjeta dentro de la app todavía no está disponible.' },
    ],
  },
  {
    title: 'Wallet',
    icon: 'wallet',
    shown: 'card',
    items: [
      { q: '¿Qué es el Wallet?', a: 'Tu monedero digital en Lumbra. Recarga saldo y paga citas más rápido.' },
      { q: '¿Cómo recargo mi Wallet?', a: 'Wallet → Recargar → Elige monto → Selecciona método de pago → Confirma.' },
      { q: '¿Recibiré cashback?', a: 'Sí, en ciertas promociones recibes cashback automático en tu wallet.' },
    ],
  },
  {
    title: 'Recompensas y Referidos',
    icon: 'gift',
    shown: 'always',
    items: [
      { q: '¿Cómo gano puntos?', a: 'Ganas 10 puntos por cada lavado completado. Si invitas a un amigo con tu código, cada uno recibe 100 puntos cuando él completa su primer lavado. También hay un bono de 50 puntos cada 7 lavados seguidos (sin dejar pasar más de una semana entre uno y otro) y 50 puntos de regalo en tu cumpleaños, si registraste la fecha en tu perfil.' },
      { q: '¿Qué puedo canjear?', a: 'Lavados gratis, descuentos y productos especiales. Ve el catálogo en Recompensas.' },
      { q: '¿Cómo refiero amigos?', a: 'Comparte tu código de referido. Cuando tu amigo hace su primer lavado, ambos reciben un bonus.' },
      { q: '¿Puedo comprar Gift Cards?', a: 'Sí, elige un monto, paga y recibe un código para compartir. El destinatario lo canjea en su wallet.', cardOnly: true },
    ],
  },
  {
    title: 'Mis Vehículos',
    icon: 'car',
    shown: 'always',
    items: [
      { q: '¿Cómo agrego un vehículo?', a: 'Perfil → Vehículos → Agregar. Ingresa marca, modelo, año, color y placas.' },
      { q: '¿Puedo tener varios vehículos?', a: 'Sí, agrega todos los que necesites y selecciona uno al agendar.' },
    ],
  },
  {
    title: 'Mi Autolavado',
    icon: 'shop',
    shown: 'owner',
    items: [
      { q: '¿Cómo cambio a modo dueño?', a: 'En Perfil, usa el interruptor "Mi Negocio". Las pestañas cambian a Dashboard, Operación, Finanzas y Perfil Negocio.' },
      { q: '¿Cómo edito mi información?', a: 'Menú → Editar Negocio. Cambia nombre, dirección, horarios, fotos.' },
      { q: '¿Cómo configuro servicios?', a: 'Perfil Negocio → "Gestionar servicios y precios". Define nombre, precio, duración y descripción.' },
      { q: '¿Cómo verifico mi negocio?', a: 'Perfil Negocio → "Iniciar verificación". Necesitas foto de la fachada y del área de lavado, INE (frente y vuelta), comprobante de domicilio de máximo 3 meses y un video selfie corto. Normalmente respondemos en menos de 24 horas.' },
      { q: '¿Por qué no me llegan reservas?', a: 'Revisa tres cosas: que tu negocio esté verificado, que tengas al menos un servicio con precio y que "Aceptar reservas desde la app" esté activado. Abre tu jornada cada día con "Iniciar el Día" para aparecer como abierto.' },
      { q: '¿Cuánto cobra Lumbra?', a: { card: 'Registrarte y usar la app es gratis. Si el cliente paga en efectivo, no cobramos nada. Si paga con tarjeta en la app, recibes el precio menos 8% de comisión.', noCard: 'Registrarte y usar la app es gratis, sin planes ni suscripciones. Lo que cobras en tu negocio (efectivo o tu propia terminal) es completo para ti: Lumbra no cobra comisión por esos cobros.' } },
    ],
  },
  {
    title: 'Gestión de Citas',
    icon: 'agenda',
    shown: 'owner',
    items: [
      { q: '¿Cómo gestiono citas?', a: 'Confirma → Inicia lavado → Marca listo → Completa. El cliente recibe notificación en cada cambio.' },
      { q: '¿Qué es un walk-in?', a: 'Un cliente sin cita previa. Regístralo con el botón Walk-In para llevar control.' },
      { q: '¿Cómo funciona el escáner de placas?', a: 'Apunta la cámara a la placa. La app la reconoce automáticamente y la asocia con la cita.' },
    ],
  },
  {
    title: 'Finanzas',
    icon: 'money',
    shown: 'owner',
    items: [
      { q: '¿Cómo registro gastos?', a: 'Menú → Gastos → Nuevo. Categoría, monto, fecha y descripción.' },
      { q: '¿Para qué sirve mi saldo (Wallet)?', a: 'Tu saldo proviene de cashback, tarjetas de regalo y reembolsos, y lo usas para pagar tus servicios dentro de la app.', cardOnly: true },
      { q: '¿Cómo veo mis reportes?', a: 'Menú → Reportes. Ingresos por período, desglose por servicio.' },
    ],
  },
  {
    title: 'Inventario y Empleados',
    icon: 'inventory',
    shown: 'owner',
    items: [
      { q: '¿Cómo llevo inventario?', a: 'Menú → Inventario. Agrega productos, define stock mínimo, registra entradas y salidas.' },
      { q: '¿Cómo gestiono empleados?', a: 'Menú → Empleados. Registra datos y controla asistencia diaria.' },
      { q: '¿Cómo creo promociones?', a: 'Menú → Promociones → Nueva. Define descuento, fechas y descripción.' },
    ],
  },
  {
    title: 'Soporte',
    icon: 'support',
    shown: 'always',
    items: [
      { q: '¿Cómo contacto soporte?', a: (email) => `Escríbenos a ${email} o por WhatsApp. Respondemos en menos de 24 horas.` },
      { q: '¿Cómo reporto un problema?', a: 'Desde la app puedes reportar daños a tu vehículo con fotos. Para otros problemas, contacta soporte.' },
    ],
  },
];

/**
 * All that the result depends on besides the fixed list, so equal options give equal sections. The
 * caller supplies the settings, which lets the tests run without any app configuration.
 */
export interface HelpOptions {
  isOwner: boolean;
  cardPayments: boolean;
  /**
   * Raw text from the field; the empty string means no filter.
   */
  search: string;
  /**
   * Reaches only answers written as a function, at present the one about contacting support.
   */
  supportEmail: string;
}

/**
 * Picks the text for one answer. The order of the checks narrows the union: once strings and
 * functions have returned, only the card/noCard pair is left. A further shape added to Wording
 * without those two fields would stop the last line from compiling, which points to the place to
 * extend.
 */
function wordingOf(answer: Wording, cardPayments: boolean, supportEmail: string): string {
  if (typeof answer === 'string') return answer;
  // The address becomes part of the answer before the search runs, so typing a piece of it finds
  // this item as well.
  if (typeof answer === 'function') return answer(supportEmail);
  return cardPayments ? answer.card : answer.noCard;
}

/**
 * The sections to show, in order. A search keeps the items whose question or answer, lower-cased,
 * holds the lower-cased text as typed (not trimmed, accents kept); titles are not searched, and a
 * section left without items goes.
 */
export function helpSections({ isOwner, cardPayments, search, supportEmail }: HelpOptions): HelpSection[] {
  // The result is built from new arrays and objects on each call, so the shared SECTIONS list
  // stays untouched whatever a caller does with it.
  const sections: HelpSection[] = [];
  // Lower-cased once, ahead of the loop; questions and answers get the same treatment when
  // compared, so "OXXO" and "oxxo" find the same items.
  const needle = search.toLowerCase();
  for (const source of SECTIONS) {
    // One clause for each value of shown; a new value would stay hidden until it gets its own
    // clause. With card payments off, the first "Pagos" fails the second clause and the other one
    // passes the third, so exactly one of them is ever shown.
    const shown =
      source.shown === 'always' || (source.shown === 'card' && cardPayments) || (source.shown === 'noCard' && !cardPayments) || (source.shown === 'owner' && isOwner);
    if (!shown) continue;
    // The order of the steps matters. Items for card payments go first, so a search cannot bring
    // them back. The wording is resolved next, so the search sees the text the user would read and
    // not the variant left out. For a customer, "reembolso" finds the question about cancelling
    // and the one about refunds while card payments are on; with them off it finds nothing,
    // because the short cancelling answer does not mention it and the refund question belongs to
    // the hidden "Pagos".
    const items = source.items
      .filter((item) => cardPayments || item.cardOnly !== true)
      .map((item) => ({ question: item.q, answer: wordingOf(item.a, cardPayments, supportEmail) }))
      .filter((item) => needle === '' || item.question.toLowerCase().includes(needle) || item.answer.toLowerCase().includes(needle));
    // Dropping empty sections keeps a search from leaving bare headers with a count of 0. For
    // "placas" a customer gets only "Mis Vehículos", while an owner also gets "Gestión de Citas"
    // through the scanner question.
    if (items.length > 0) sections.push({ title: source.title, icon: source.icon, items });
  }
  // The array is empty when nothing matches, and the screen takes that as its cue for the "No se
  // encontraron resultados" state.
  return sections;
}
