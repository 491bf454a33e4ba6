/*
 * Checks how cash movements read on screen, with tables of input and expected text. The first
 * table runs raw sale descriptions through the rewriting function alone. The second feeds whole
 * movements to both the title and the detail function, because the detail drops a customer the
 * title already names and the two must agree.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../helpers/json';
import { cashMovementDetail, cashMovementTitle, readableSaleDescription } from './cashMovementLabels';

describe('readableSaleDescription', () => {
  // Matching is exact about case and shape: lowercase "cliente:" keeps its label, and "extra"
  // after the prefix without a colon leaves the text alone. Unmatched text comes back with its
  // outer spaces, as "  Propina  " shows. Pieces left empty once their label is removed disappear,
  // so "| | Cliente:" adds nothing.
  it.each([
    ['Walk-in', 'Venta de mostrador'],
    ['Walk-in (offline sync)', 'Venta de mostrador'],
    ['Walk-in: Lavado exterior, Encerado', 'Venta de mostrador · Lavado exterior, Encerado'],
    ['Ingreso en efectivo: Cliente: Ana | Vehículo: Civic blanco | Sin aromatizante', 'Venta de mostrador · Ana · Civic blanco · Sin aromatizante'],
    ['Ingreso en efectivo:', 'Venta de mostrador'],
    ['Ingreso en efectivo', 'Venta de mostrador'],
    ['  Ingreso con tarjeta (terminal): Vehiculo: Aveo  ', 'Venta de mostrador · Aveo'],
    ['Ingreso en efectivo: cliente: Ana', 'Venta de mostrador · cliente: Ana'],
    ['Ingreso en efectivo: Cliente: Ana\nde la esquina', 'Venta de mostrador · Ana\nde la esquina'],
    ['Ingreso en efectivo extra', 'Ingreso en efectivo extra'],
    ['  Propina  ', '  Propina  '],
    ['Ingreso en efectivo: | | Cliente:', 'Venta de mostrador'],
  ])('%j reads %j', (text, readable) => {
    expect(readableSaleDescription(text)).toBe(readable);
  });
});

describe('titles and details', () => {
  // Each row gives a movement, then its title, then its detail. A missing type takes the expense
  // branch, so that row's customer is ignored. The number 42 is turned into text before it is used
  // as a name.
  it.each<[string, JsonObject, string, string]>([
    ['a walk-in payment', { type: 'income', payment_description: 'Walk-in', method: 'cash' }, 'Venta de mostrador', 'Efectivo'],
    [
      'a counter sale with the customer in the title',
      { type: 'income', description: 'Ingreso en efectivo: Cliente: Ana | Vehículo: Civic', method: 'cash', customer_name: 'Ana' },
      'Venta de mostrador · Ana · Civic',
      'Efectivo',
    ],
    ['a generic sale by "Cliente"', { type: 'income', description: 'Venta', customer_name: 'Cliente', method: 'card' }, 'Venta', 'Tarjeta (app)'],
    ['a generic sale with a customer', { type: 'income', description: 'Venta - Servicio', customer_name: 'Luis', method: 'wallet' }, 'Venta - Luis', 'Monedero'],
    ['a numeric "created_by"', { type: 'income', description: 'Venta', created_by: 42 }, 'Venta - 42', 'Venta'],
    ['a card terminal without label', { type: 'income', description: 'Propina', method: 'card_terminal', customer_name: 'Eva' }, 'Propina', 'Tarjeta (terminal) · Eva'],
    ['an unlisted method with a category', { type: 'income', method: 'bitcoin', category: 'Servicios' }, 'Venta', 'Servicios'],
    ['a method label first', { type: 'income', method_label: 'Transferencia SPEI', method: 'cash' }, 'Venta', 'Transferencia SPEI'],
    ['an expense without texts', { type: 'expense', amount: 10 }, 'Gasto', 'Gasto'],
    ['an expense with both', { type: 'expense', description: 'Jabón', category: 'insumos' }, 'Jabón', 'insumos'],
    ['no type at all', { description: 'Luz', customer_name: 'Ana' }, 'Luz', 'Gasto'],
    ['blank texts count as none', { type: 'income', description: '   ', payment_description: ' ', customer_name: '  ' }, 'Venta', 'Venta'],
  ])('%s', (_name, movement, title, detail) => {
    expect(cashMovementTitle(movement)).toBe(title);
    // For "Ana" already in the title the detail is just "Efectivo"; "Eva" is absent from
    // "Propina", so she is appended.
    expect(cashMovementDetail(movement)).toBe(detail);
  });
});
