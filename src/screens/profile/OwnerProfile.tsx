// The owner's side of the profile tab: the business header, the verification banner, the
// business data, today's and the week's figures, and the menu of owner pages.
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import Cancel from '@mui/icons-material/Cancel';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalCarWash from '@mui/icons-material/LocalCarWash';
import LocalCarWashOutlined from '@mui/icons-material/LocalCarWashOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import QrCodeScannerOutlined from '@mui/icons-material/QrCodeScannerOutlined';
import RoomServiceOutlined from '@mui/icons-material/RoomServiceOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import TodayOutlined from '@mui/icons-material/TodayOutlined';
import Verified from '@mui/icons-material/Verified';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { ClarivoDesign, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { UrlHelper } from '../../helpers/urlHelper';
import type { CarWash } from '../../models/booking';
import { pageElement, push } from '../../navigation';
import { ModeSwitchWidget } from '../../widgets/ModeSwitchWidget';
import { NetworkImage } from '../../widgets/NetworkImage';
import { RatingStars } from '../../widgets/RatingStars';
import {
  BusinessVerificationScreen,
  EditPhotosScreen,
  EmployeeListScreen,
  HelpScreen,
  InventoryScreen,
  PromotionsScreen,
  ReportsScreen,
  ServicesScreen,
  SettingsScreen,
  ValidateRedemptionScreen,
} from './profilePages';
import { cardSx, LogoutButton, MenuItem, MenuSection, StatPill } from './profileRows';
import { appointmentsTodayText, bannerFor, serviceTypeText, TONE_COLORS, weekRevenueText } from './profileRules';
import type { ProfileView } from './profileView';

/**
 * Secondary colour for things drawn on dark surfaces: the hint in the empty card, the icon of the
 * cover placeholder and the review line over the cover photo. Being translucent, it takes on some
 * of the colour beneath it.
 */
const WHITE_70 = 'rgba(255, 255, 255, 0.7)';

/**
 * Shown by OwnerProfile in place of the whole panel when the user has no car wash. It carries no
 * handler, so a tap on it does nothing; the mode switch and the logout button beneath it come from
 * the caller.
 */
function NoCarWashCard() {
  return (
    <Box sx={{ borderRadius: '14px', bgcolor: palette.ink, p: '24px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', textAlign: 'center' }}>
      <StorefrontOutlined aria-hidden sx={{ fontSize: 48, color: palette.white }} />
      <Box component="p" sx={{ ...textCss(ClarivoDesign.font(700, 16, { color: palette.white })), m: 0 }}>
        No tienes un autolavado registrado
      </Box>
      <Box component="p" sx={{ ...textCss(ClarivoDesign.font(400, 14, { color: WHITE_70 })), m: 0 }}>
        Registra tu negocio para comenzar a gestionar tus servicios
      </Box>
    </Box>
  );
}

/**
 * Given to NetworkImage as the fallback for the cover. Its 100% height needs a parent with a
 * definite height, which the header supplies through its fixed 200 px button and the absolutely
 * placed box inside; in a parent without one it would shrink to the icon.
 */
function CoverPlaceholder() {
  return (
    <Box data-testid="cover-placeholder" sx={{ width: '100%', height: '100%', bgcolor: palette.ink, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LocalCarWash aria-hidden sx={{ fontSize: 64, color: WHITE_70 }} />
    </Box>
  );
}

/**
 * One button covers the whole header, so the camera circle is a mere picture with no handler of
 * its own; a second button nested in it would be invalid HTML. The absolutely placed layers paint
 * in source order: photo, dark wash, then camera badge and text. Moving the wash further down
 * would dim the text too. The rating keeps one decimal, so 4.8 with 54 reviews reads "4.8 (54
 * reseñas)" and a plain 5 reads "5.0". The zero minimum widths let a long name shrink to an
 * ellipsis instead of pushing past the edge.
 */
function BusinessHeader({ carWash, onTap }: { carWash: CarWash; onTap: () => void }) {
  // Drawn inside the white circle, hence the primary colour: the white used for the other header
  // icons would vanish there.
  const logo = <StorefrontOutlined aria-hidden sx={{ fontSize: 28, color: palette.primary }} />;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ position: 'relative', display: 'block', width: '100%', height: 200, borderRadius: '14px', overflow: 'hidden', textAlign: 'left' }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <NetworkImage src={UrlHelper.storageUrl(carWash.coverPhotoPath)} fallback={<CoverPlaceholder />} />
      </Box>
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.35)' }} />
      <Box sx={{ position: 'absolute', top: 12, right: 12, p: '8px', borderRadius: '50%', bgcolor: 'rgba(0, 0, 0, 0.4)', display: 'flex' }}>
        <CameraAltOutlined aria-hidden sx={{ fontSize: 20, color: palette.white }} />
      </Box>
      <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 16, display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ width: 56, height: 56, flexShrink: 0, borderRadius: '50%', bgcolor: palette.white, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <NetworkImage src={UrlHelper.storageUrl(carWash.logoPath)} fallback={logo} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
            <Box component="span" sx={{ ...textCss(ClarivoDesign.font(700, 20, { color: palette.white })), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {carWash.name}
            </Box>
            {carWash.isVerified && <Verified titleAccess="Verificado" sx={{ fontSize: 20, color: palette.white, flexShrink: 0 }} />}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
            <RatingStars rating={carWash.ratingAvg} size={16} color={palette.star} />
            <Box component="span" sx={{ ...textCss(ClarivoDesign.font(500, 12, { color: WHITE_70 })), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {`${carWash.ratingAvg.toFixed(1)} (${carWash.totalReviews} reseñas)`}
            </Box>
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Keyed by the statusIcon names that bannerFor hands out. A name without an entry here would look
 * up undefined, which React refuses to render as a component, so a new name in the rules needs its
 * icon added here as well.
 */
const STATUS_ICONS = { cancel: Cancel, hourglass: HourglassTopRounded, shield: ShieldOutlined } as const;

/**
 * Holds no rules itself: bannerFor picks tone, texts, icons and button style, and this component
 * turns that choice into elements. The title doubles as the region's accessible name, which is how
 * the tests find the banner. Whatever the button says, it calls the same onOpen.
 */
function VerificationBanner({ carWash, hasFiles, onOpen }: { carWash: CarWash; hasFiles: boolean; onOpen: () => void }) {
  // The status alone isn't enough to choose: a "pending" car wash without files gives "Sin
  // verificar" with the button "Iniciar verificación", while the same status with files gives
  // "Validación en proceso" with "Ver documentos enviados".
  const choice = bannerFor(carWash.verificationStatus, hasFiles, carWash.verificationNotes);
  const color = TONE_COLORS[choice.tone];
  const StatusIcon = STATUS_ICONS[choice.statusIcon];
  // Two-way choice: a buttonIcon other than 'verifiedUser' ends up as the eye, so a third name
  // would show the eye without any complaint at run time.
  const ButtonIcon = choice.buttonIcon === 'verifiedUser' ? VerifiedUserOutlined : VisibilityOutlined;
  // The tone colour is repeated under '&:hover' because a Material button otherwise switches to
  // the theme's own hover colour, which would clash with the banner's tone. The message falls back
  // with ??, so the default sentence with its inline badge appears for null or undefined, whereas
  // an empty string would be shown as an empty line.
  return (
    <Box
      role="region"
      aria-label={choice.title}
      sx={{ bgcolor: withAlpha(color, 8), border: `1px solid ${withAlpha(color, 30)}`, borderRadius: '14px', p: '16px', mb: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <StatusIcon aria-hidden sx={{ fontSize: 24, color }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="p" sx={{ ...textCss(ClarivoDesign.font(600, 15, { color })), m: 0 }}>
            {choice.title}
          </Box>
          <Box component="p" sx={{ ...textCss(ClarivoDesign.font(500, 12, { color: palette.muted })), m: 0, mt: '2px' }}>
            {choice.message ?? (
              <>
                Verifica tu negocio para empezar a recibir reservas y obtener la{' '}
                <Verified titleAccess="verificado" sx={{ fontSize: 16, color: palette.primary, verticalAlign: 'text-bottom' }} /> insignia de verificado
              </>
            )}
          </Box>
        </Box>
      </Box>
      <Button
        fullWidth
        variant={choice.outlined ? 'outlined' : 'contained'}
        onClick={onOpen}
        startIcon={<ButtonIcon aria-hidden sx={{ fontSize: 18 }} />}
        sx={choice.outlined ? { color, borderColor: color, '&:hover': { borderColor: color } } : { bgcolor: color, '&:hover': { bgcolor: color } }}
      >
        {choice.buttonLabel}
      </Button>
    </Box>
  );
}

/**
 * Holds the banner's place while the owner data loads. It uses the banner's 16 px padding and
 * bottom margin to limit the jump when the real one arrives. It is hidden from assistive
 * technology, so a test has to look it up by its test id and not by role.
 */
function BannerLoading() {
  return (
    <Box data-testid="verification-banner-loading" aria-hidden sx={{ ...cardSx, p: '16px', mb: '16px', display: 'flex', gap: '12px', alignItems: 'center' }}>
      <Box sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: '#E3E8EF', flexShrink: 0 }} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={{ width: 140, height: 14, borderRadius: '6px', bgcolor: '#E3E8EF' }} />
        <Box sx={{ width: '100%', height: 12, borderRadius: '6px', bgcolor: palette.disabled }} />
      </Box>
    </Box>
  );
}

/**
 * The wrapper sets the icon size to 18 px, and that works only for icons passed with
 * fontSize="inherit"; one without it would keep Material's larger default. The value may break
 * anywhere, so a long unbroken address can't widen the card.
 */
function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: '12px', mb: '8px' }}>
      <Box aria-hidden sx={{ display: 'flex', mt: '2px', fontSize: 18, color: palette.muted }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="p" sx={{ ...textCss(ClarivoDesign.font(500, 12, { color: palette.muted })), m: 0 }}>
          {label}
        </Box>
        <Box component="p" sx={{ ...textCss(ClarivoDesign.font(400, 14, { color: palette.ink })), m: 0, overflowWrap: 'anywhere' }}>
          {value}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Address, schedule and service type get a row in every case. Phone and WhatsApp are compared with
 * undefined, not tested for truth, so an empty string would still draw its label above a blank
 * value.
 */
function BusinessInfo({ carWash }: { carWash: CarWash }) {
  // The bottom padding is 8 px because the last row brings its own 8 px margin; together they
  // match the 16 px on the other sides.
  return (
    <Box role="region" aria-label="Datos del negocio" sx={{ ...cardSx, p: '16px 16px 8px' }}>
      <InfoRow icon={<PlaceOutlined fontSize="inherit" />} label="Dirección" value={carWash.address} />
      {carWash.phone !== undefined && <InfoRow icon={<PhoneOutlined fontSize="inherit" />} label="Teléfono" value={carWash.phone} />}
      {carWash.whatsapp !== undefined && <InfoRow icon={<ChatOutlined fontSize="inherit" />} label="WhatsApp" value={carWash.whatsapp} />}
      <InfoRow icon={<ScheduleOutlined fontSize="inherit" />} label="Horario" value={carWash.schedule} />
      <InfoRow icon={<LocalCarWashOutlined fontSize="inherit" />} label="Tipo de servicio" value={serviceTypeText(carWash.serviceType)} />
    </Box>
  );
}

/** The business panel and the owner's menu. */
export function OwnerProfile({ view }: { view: ProfileView }) {
  // Data and actions both arrive through the view. This component keeps no state of its own, so a
  // reload becomes visible when the parent renders it again with new fields.
  const { fields } = view;
  const carWash = fields.ownerCarWash;
  // Built once because both returns below end with it. The spacer keeps the button clear of the
  // bottom of the scrolled content.
  const logout = (
    <>
      <LogoutButton onPress={view.logout} />
      <Box sx={{ height: 32 }} />
    </>
  );

  // Leaves before anything that reads the car wash, so the code below can use it without further
  // checks. The loading flag isn't consulted here: without a car wash this card appears even while
  // a load is running.
  if (!carWash) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pt: '16px' }}>
        <NoCarWashCard />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <ModeSwitchWidget />
        </Box>
        <Box>{logout}</Box>
      </Box>
    );
  }

  // Each of these pushes the page with the car wash and reloads the owner data when it closes.
  const withReload = (page: Parameters<typeof view.openWithOwnerReload>[0]) => () => void view.openWithOwnerReload(page);
  // Shared by the header and the "Editar fotos" row, so both open the same page and reload
  // afterwards. The page element is built during render, but withReload returns a function, so
  // nothing opens before the tap. Rows that call push directly neither hand over the car wash nor
  // reload on return.
  const openPhotos = withReload(pageElement(EditPhotosScreen, { carWash }));

  // The verification slot has three outcomes: nothing for a verified car wash, the grey
  // placeholder while loading, and the banner otherwise. The two figures are left out during
  // loading, so fallback numbers aren't mistaken for real ones, while header, business data and
  // menu stay usable. Once loaded, a dashboard week_revenue of '1234.56' reads "$1235".
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', pt: '16px' }}>
      <BusinessHeader carWash={carWash} onTap={openPhotos} />
      <Box sx={{ display: 'flex', justifyContent: 'center', my: '16px' }}>
        <ModeSwitchWidget />
      </Box>
      {!carWash.isVerified &&
        (fields.loadingOwner ? (
          <BannerLoading />
        ) : (
          <VerificationBanner carWash={carWash} hasFiles={fields.hasVerificationFiles} onOpen={withReload(pageElement(BusinessVerificationScreen, { carWash }))} />
        ))}
      <BusinessInfo carWash={carWash} />
      {!fields.loadingOwner && (
        <Box sx={{ display: 'flex', gap: '12px', mt: '16px' }}>
          <StatPill icon={<TodayOutlined fontSize="inherit" />} label="Citas hoy" value={appointmentsTodayText(fields.ownerDashboard)} />
          <StatPill icon={<PaymentsOutlined fontSize="inherit" />} label="Semana" value={weekRevenueText(fields.ownerDashboard)} />
        </Box>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '24px', mt: '24px' }}>
        <MenuSection title="Configuración">
          <MenuItem
            icon={<SettingsOutlined fontSize="inherit" />}
            title="Configuración del Negocio"
            subtitle="Datos, horarios, operación, pagos, visibilidad"
            onTap={withReload(pageElement(SettingsScreen, { carWash }))}
          />
          <MenuItem icon={<CameraAltOutlined fontSize="inherit" />} title="Editar fotos" onTap={openPhotos} />
        </MenuSection>
        <MenuSection title="Gestión del Negocio">
          <MenuItem icon={<RoomServiceOutlined fontSize="inherit" />} title="Gestionar servicios y precios" onTap={withReload(pageElement(ServicesScreen, { carWash }))} />
          <MenuItem icon={<QrCodeScannerOutlined fontSize="inherit" />} title="Validar canjeo" onTap={() => void push(pageElement(ValidateRedemptionScreen, {}))} />
          <MenuItem icon={<PeopleOutlined fontSize="inherit" />} title="Gestionar empleados" onTap={() => void push(pageElement(EmployeeListScreen, {}))} />
          <MenuItem icon={<Inventory2Outlined fontSize="inherit" />} title="Inventario" onTap={() => void push(pageElement(InventoryScreen, {}))} />
          <MenuItem icon={<LocalOfferOutlined fontSize="inherit" />} title="Promociones activas" onTap={() => void push(pageElement(PromotionsScreen, {}))} />
        </MenuSection>
        <MenuSection title="Reportes y Analytics">
          <MenuItem icon={<BarChartOutlined fontSize="inherit" />} title="Reportes financieros" onTap={() => void push(pageElement(ReportsScreen, {}))} />
        </MenuSection>
        <MenuSection title="Soporte">
          <MenuItem icon={<MenuBookOutlined fontSize="inherit" />} title="Manual del Negocio" onTap={() => void push(pageElement(HelpScreen, { isOwner: true }))} />
        </MenuSection>
      </Box>
      <Box sx={{ my: '16px' }}>
        <Divider sx={{ borderColor: palette.divider }} />
      </Box>
      {logout}
    </Box>
  );
}
