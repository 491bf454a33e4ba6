// The customer's side of the profile tab: who they are, the way to owner mode, the wallet, the
// counters and the menu of account pages.
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CakeOutlined from '@mui/icons-material/CakeOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LocalCarWashOutlined from '@mui/icons-material/LocalCarWashOutlined';
import LocalFireDepartmentOutlined from '@mui/icons-material/LocalFireDepartmentOutlined';
import LocalTaxiOutlined from '@mui/icons-material/LocalTaxiOutlined';
import MilitaryTechOutlined from '@mui/icons-material/MilitaryTechOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import StarOutlined from '@mui/icons-material/StarOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { ClarivoDesign, ClarivoText, textCss } from '../../config/design';
import { palette } from '../../config/palette';
import { UrlHelper } from '../../helpers/urlHelper';
import type { User } from '../../models/user';
import { pageElement, push } from '../../navigation';
import { ModeSwitchWidget } from '../../widgets/ModeSwitchWidget';
import { NetworkImage } from '../../widgets/NetworkImage';
import { ScaleDown } from '../../widgets/ScaleDown';
import type { ProfileView } from './profileView';
import {
  DriverVerificationScreen,
  GiftCardsScreen,
  HelpScreen,
  OnboardingScreen,
  ReferralScreen,
  RegisterCarWashScreen,
  RewardsScreen,
  VehiclesScreen,
  WalletScreen,
} from './profilePages';
import { cardSx, IconTag, LogoutButton, MenuItem, MenuSection, StatPill } from './profileRows';
import { driverTagText, levelTag, showsWalletCard, walletAmountText } from './profileRules';

/** The first letter of the name in capitals, "?" without one. */
export function avatarInitial(user: User | null): string {
  // Array.from walks the name by code points, so a name that opens with an emoji yields the whole
  // character, where `name[0]` would give half of a surrogate pair. An empty name leaves the array
  // empty, so `first` is undefined just as it is without a user.
  const first = user ? Array.from(user.name)[0] : undefined;
  // "ana" gives "A" and "" gives "?". The result can be longer than one letter, since some
  // characters grow in capitals: "ß" becomes "SS".
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * The picture and the camera badge form a single button, so the badge is decoration without a
 * handler of its own. The button's name comes from its label, and the initial inside is hidden
 * from screen readers so that it is not read as content.
 */
function Avatar({ user, onTap }: { user: User | null; onTap: () => void }) {
  // Given to the image as its fallback. It is white because it stands on the circle's primary
  // fill.
  const initial = (
    <Box component="span" aria-hidden sx={textCss({ ...ClarivoText.display, fontSize: 36, color: palette.white })}>
      {avatarInitial(user)}
    </Box>
  );
  // Clipping belongs to the inner circle only. The badge sits in the corner of the 96 by 96 box,
  // partly outside the round shape, and would be cut off if the button clipped too. `alignSelf` is
  // needed because the page's column stretches its children.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label="Cambiar foto de perfil"
      sx={{ position: 'relative', width: 96, height: 96, borderRadius: '50%', alignSelf: 'center', flexShrink: 0 }}
    >
      <Box
        data-testid="avatar"
        sx={{ width: 96, height: 96, borderRadius: '50%', overflow: 'hidden', bgcolor: palette.primary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <NetworkImage src={UrlHelper.storageUrl(user?.avatarPath)} fallback={initial} />
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 32,
          height: 32,
          borderRadius: '50%',
          bgcolor: palette.white,
          border: `1px solid ${palette.border}`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CameraAltOutlined sx={{ fontSize: 16, color: palette.primary }} />
      </Box>
    </ButtonBase>
  );
}

/**
 * Takes the place of the mode switch for a user who cannot switch to owner mode. It only reports
 * the tap; opening the registration and reloading afterwards are the caller's job.
 */
function RegisterCarWashCard({ onTap }: { onTap: () => void }) {
  // ButtonBase centres its content by default, so the left alignment has to be set for both the
  // flex row and the text. The text column takes the free width and may shrink, which keeps the
  // icon and the chevron at the two ends.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', width: '100%', p: '16px', borderRadius: '14px', bgcolor: palette.ink, textAlign: 'left', justifyContent: 'flex-start' }}
    >
      <Box sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: 'rgba(255, 255, 255, 0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <StorefrontOutlined aria-hidden sx={{ color: palette.white }} />
      </Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box component="span" sx={textCss(ClarivoDesign.font(600, 15, { color: palette.white }))}>
          ¿Tienes un autolavado?
        </Box>
        <Box component="span" sx={textCss(ClarivoDesign.font(500, 12, { color: 'rgba(255, 255, 255, 0.7)' }))}>
          Regístralo y gestiona tu negocio
        </Box>
      </Box>
      <ChevronRight aria-hidden sx={{ color: 'rgba(255, 255, 255, 0.7)' }} />
    </ButtonBase>
  );
}

/**
 * Comes in two shapes that lead to the same `onOpen`. With card payments on, the card is a plain
 * region and its "Recargar" button is the thing to tap; with them off there is no such button, and
 * the whole card becomes the tap target.
 */
function WalletCard({ balance, cardPayments, onOpen }: { balance: number; cardPayments: boolean; onOpen: () => void }) {
  // Shared by both shapes, with only the trailing element differing. The two tests on
  // `cardPayments` must stay in step: the inner Button may appear only where the wrapper is not a
  // button itself, because HTML does not allow one button inside another.
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '16px', width: '100%', boxSizing: 'border-box' }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box component="span" sx={textCss(ClarivoDesign.font(500, 12, { color: palette.muted }))}>
          Saldo disponible
        </Box>
        <ScaleDown align="start">
          <span style={textCss(ClarivoText.display)}>{walletAmountText(balance)}</span>
        </ScaleDown>
      </Box>
      {cardPayments ? (
        <Button variant="contained" onClick={onOpen}>
          Recargar
        </Button>
      ) : (
        <ChevronRight aria-hidden sx={{ color: palette.faint }} />
      )}
    </Box>
  );
  // The labelled region makes the card a landmark for screen readers while the button inside keeps
  // its own name.
  if (cardPayments) {
    return (
      <Box role="region" aria-label="Monedero" sx={cardSx}>
        {body}
      </Box>
    );
  }
  // An `aria-label` replaces the text inside as the button's name, so it has to repeat the amount;
  // otherwise a screen reader would not speak the balance.
  return (
    <ButtonBase onClick={onOpen} aria-label={`Saldo disponible ${walletAmountText(balance)}`} sx={{ ...cardSx, width: '100%', overflow: 'hidden', textAlign: 'left' }}>
      {body}
    </ButtonBase>
  );
}

/** The customer profile and its menu. */
export function ClientProfile({ view }: { view: ProfileView }) {
  // The component holds no state: it draws from `auth` and `fields`, and taps go either to the
  // view's own handlers or to a page that is pushed here.
  const { auth, fields } = view;
  // Can be null. The name and email then render as empty paragraphs, the avatar shows "?" and the
  // driver tag stays away, so the page still draws.
  const user = auth.user;
  // Supplies the level tag's label and colour together. The tag sets its text to ink separately,
  // unlike the driver tag, which passes no text colour.
  const level = levelTag(fields.level);
  // One switch with four effects: it feeds the decision to show the wallet card, picks that card's
  // shape, and adds the "Monedero" and "Tarjetas de Regalo" rows to the menu. A change to its
  // meaning has to hold for all four.
  const cardPayments = fields.cardPaymentsEnabled;
  // Shared by the wallet card and the "Monedero" row. Like rewards, referrals and gift cards, the
  // wallet opens through the view's `openClientScreen`, whereas vehicles, driver verification,
  // preferences and help are pushed directly. `void` marks the result as deliberately not awaited.
  const openWallet = () => void view.openClientScreen(pageElement(WalletScreen, {}));
  // Comparing with true folds a missing user into false, so the tag and the menu row share a plain
  // boolean. TypeScript also narrows `user` through this constant, which is why the tag can read
  // `user.driverPlatform` without `?.`; that works only while both are declared with `const`.
  const verifiedDriver = user?.isVerifiedDriver === true;

  // The counter of washes is left out when `totalWashes` is null, but a count of 0 is still shown
  // as "0"; points and streak have no such test. Testing for truthiness instead would hide the
  // zero, or print it bare in the page, since React renders the number 0.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', pt: '24px' }}>
      <Avatar user={user} onTap={view.pickAvatar} />
      <Box component="p" sx={{ ...textCss(ClarivoDesign.font(700, 22, { color: palette.ink })), m: 0, mt: '16px', textAlign: 'center', overflowWrap: 'anywhere' }}>
        {user?.name ?? ''}
      </Box>
      <Box component="p" sx={{ ...textCss(ClarivoDesign.font(400, 14, { color: palette.muted })), m: 0, mt: '4px', textAlign: 'center', overflowWrap: 'anywhere' }}>
        {user?.email ?? ''}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px', mt: '12px' }}>
        <IconTag icon={<MilitaryTechOutlined fontSize="inherit" />} text={level.label} color={level.color} textColor={palette.ink} />
        {verifiedDriver && <IconTag icon={<Verified fontSize="inherit" />} text={driverTagText(user.driverPlatform)} color={palette.success} />}
      </Box>
      <Box sx={{ mt: '20px', display: 'flex', justifyContent: 'center' }}>
        {auth.canSwitchToOwner ? (
          <ModeSwitchWidget />
        ) : (
          <RegisterCarWashCard
            onTap={() =>
              void (async () => {
                // Awaited so that the reload below starts only after the promise from `push`
                // resolves. Run straight away, the reload would go out while the registration page
                // was just opening, before a car wash could have been added.
                await push(pageElement(RegisterCarWashScreen, {}));
                // The customer may have just registered a car wash, so the owner data is asked for
                // again with `forceRefresh`. Once `auth.canSwitchToOwner` is true on a later
                // render, the mode switch replaces this card. Nothing follows the call, so it is
                // not awaited.
                void view.loadOwnerData({ forceRefresh: true });
              })()
            }
          />
        )}
      </Box>
      {showsWalletCard(cardPayments, fields.walletBalance) && (
        <Box sx={{ mt: '16px' }}>
          <WalletCard balance={fields.walletBalance} cardPayments={cardPayments} onOpen={openWallet} />
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: '12px', mt: '16px' }}>
        {fields.totalWashes !== null && <StatPill icon={<LocalCarWashOutlined fontSize="inherit" />} label="Lavados" value={String(fields.totalWashes)} />}
        <StatPill icon={<StarOutlined fontSize="inherit" />} label="Puntos" value={String(fields.points)} />
        <StatPill icon={<LocalFireDepartmentOutlined fontSize="inherit" />} label="Racha" value={String(fields.streak)} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '24px', mt: '24px' }}>
        <MenuSection title="Mi cuenta">
          <MenuItem icon={<EditOutlined fontSize="inherit" />} title="Editar perfil" subtitle="Nombre, teléfono" onTap={view.editProfile} />
          <MenuItem icon={<DirectionsCarOutlined fontSize="inherit" />} title="Mis Vehículos" onTap={() => void push(pageElement(VehiclesScreen, {}))} />
          {cardPayments && <MenuItem icon={<AccountBalanceWalletOutlined fontSize="inherit" />} title="Monedero" onTap={openWallet} />}
          <MenuItem icon={<CakeOutlined fontSize="inherit" />} title="Fecha de cumpleaños" onTap={view.editBirthday} />
        </MenuSection>
        <MenuSection title="Recompensas">
          <MenuItem icon={<EmojiEventsOutlined fontSize="inherit" />} title="Puntos y Nivel" onTap={() => void view.openClientScreen(pageElement(RewardsScreen, {}))} />
          <MenuItem icon={<PeopleOutlined fontSize="inherit" />} title="Referidos" onTap={() => void view.openClientScreen(pageElement(ReferralScreen, {}))} />
          {cardPayments && (
            <MenuItem icon={<CardGiftcardOutlined fontSize="inherit" />} title="Tarjetas de Regalo" onTap={() => void view.openClientScreen(pageElement(GiftCardsScreen, {}))} />
          )}
        </MenuSection>
        <MenuSection title="Conductor">
          <MenuItem
            icon={<LocalTaxiOutlined fontSize="inherit" />}
            title="Verificación de conductor"
            subtitle={verifiedDriver ? 'Verificado' : 'Verificar'}
            subtitleColor={verifiedDriver ? palette.success : palette.muted}
            onTap={() => void push(pageElement(DriverVerificationScreen, {}))}
          />
        </MenuSection>
        <MenuSection title="Preferencias">
          <MenuItem
            icon={<TuneOutlined fontSize="inherit" />}
            title="Preferencias de lavado"
            subtitle="Vehículo, frecuencia, prioridades"
            onTap={() => void push(pageElement(OnboardingScreen, { isEditMode: true, phoneOnly: false }))}
          />
        </MenuSection>
        <MenuSection title="Soporte">
          <MenuItem icon={<HelpOutlineRounded fontSize="inherit" />} title="Ayuda" onTap={() => void push(pageElement(HelpScreen, { isOwner: false }))} />
        </MenuSection>
      </Box>
      <Box sx={{ mt: '24px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Button onClick={view.deleteAccount} startIcon={<DeleteForeverOutlined aria-hidden sx={{ fontSize: 20 }} />} sx={{ color: palette.danger, alignSelf: 'center', bgcolor: palette.white, px: '16px', '&:hover': { bgcolor: palette.white } }}>
          Eliminar mi cuenta
        </Button>
        <Divider sx={{ borderColor: palette.divider }} />
        <Box sx={{ mt: '8px' }}>
          <LogoutButton onPress={view.logout} />
        </Box>
      </Box>
      <Box sx={{ height: 32 }} />
    </Box>
  );
}
