// The explore tab's body once its first answer is in: the error view, the list with the home
// feed on top, or the empty view that invites to register or share the app. Its code travels
// beside that first request, so the tab's first screen (header, chips, placeholder) never waits
// for it.
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import WifiOffOutlined from '@mui/icons-material/WifiOffOutlined';
import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { settings } from '../../../config/settings';
import { useNavigator } from '../../../navigation/NavigatorHost';
import { optionalLazy } from '../../../navigation/optionalLazy';
import { useAuthServiceRef } from '../../../services/appNotifiers';
import { EmptyState } from '../../../widgets/EmptyState';
import { RefreshIndicator } from '../../../widgets/RefreshIndicator';
import { VirtualList } from '../../../widgets/VirtualList';
import { CarWashCard } from '../CarWashCard';
import { Glyphs, iconBox, PlainIcon } from '../plainIcons';
import { filteredCarWashes } from './exploreRules';
import type { ExploreTabState } from './exploreTabState';

// The home-feed items above the cards load beside the first list, not before it; the list does
// without any whose code could not be fetched (offline before it came).
const ActiveOrderTracker = optionalLazy(() =>
  import('../feed/ActiveOrderTracker').then((m) => ({ default: m.ActiveOrderTracker })),
);
const SmartHomeFeed = optionalLazy(() => import('../feed/SmartHomeFeed').then((m) => ({ default: m.SmartHomeFeed })));
const WeatherWidget = optionalLazy(() => import('../feed/WeatherWidget').then((m) => ({ default: m.WeatherWidget })));
const DriverPlanCard = optionalLazy(() => import('../feed/DriverPlanCard').then((m) => ({ default: m.DriverPlanCard })));

export const INVITE_TEXT =
  '¡Hola! Te recomiendo Lumbra, la app para que los clientes te encuentren y agenden su lavado. Registrar tu autolavado es gratis 👉';

/** A card with its tag rows; the real height of each drawn card is measured. */
export const CARD_ESTIMATE_PX = 200;
/**
 * Cards drawn in the list's first frame, after the feed's rows: a phone shows three under the
 * header and the chips, so four cover its screen; the others follow once that frame is on screen.
 */
const FIRST_FRAME_CARDS = 4;

export interface ExploreBodyProps {
  state: ExploreTabState;
  /** The signed-in user's id, or null for a guest. */
  userId: number | null;
  /** Whether the signed-in user owns a car wash. */
  owns: boolean;
}

export default function ExploreBody({ state, userId, owns }: ExploreBodyProps) {
  const auth = useAuthServiceRef();
  const navigator = useNavigator();
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);

  // Offered by the empty list only: its code (and the registration's) comes with the tap.
  const registerMyCarWash = () =>
    void import('../registerCarWashCta').then(
      ({ RegisterCarWashCta }) => RegisterCarWashCta.run({ auth, navigator }),
      () => undefined, // not fetchable (offline): this tap does nothing, the next one tries again
    );
  const inviteCarWash = () =>
    // The share sheet's code loads on the first invitation; closing the sheet is no failure.
    void import('../../../platform/share')
      .then(({ shareSheet }) => shareSheet().shareText(`${INVITE_TEXT} ${settings.webOrigin}/descargar`))
      .catch(() => undefined);
  const refresh = () => state._refresh();
  const retry = () => void state._loadCarWashes();

  let content: ReactNode;
  if (state.error !== null) {
    content = (
      <EmptyState
        icon={state.isOffline ? <WifiOffOutlined /> : <CloudOffOutlined />}
        title={state.isOffline ? 'Sin conexión' : 'No pudimos cargar los autolavados'}
        message={state.error}
        actionLabel="Reintentar"
        onAction={retry}
      />
    );
  } else if (state.carWashes.length > 0) {
    const guestKey = userId === null ? 'guest' : String(userId);
    const position = state.position;
    const rows: { key: string; view: () => ReactNode }[] = [];
    if (position !== null) {
      rows.push({
        key: 'weather',
        view: () => (
          <WeatherWidget latitude={position.latitude} longitude={position.longitude} horizontalPadding={16} />
        ),
      });
    }
    rows.push({
      key: `orders-${guestKey}`,
      view: () => <ActiveOrderTracker key={`orders-${guestKey}`} />,
    });
    rows.push({
      key: `feed-${guestKey}`,
      view: () => <SmartHomeFeed key={`feed-${guestKey}`} />,
    });
    if (state.showDriverCard) {
      rows.push({
        key: 'driver',
        view: () => <DriverPlanCard />,
      });
    }
    const feedRows = rows.length;
    for (const w of filteredCarWashes(state.carWashes, state.openOnly, state.filter)) {
      rows.push({ key: `carwash-${w.id}`, view: () => <CarWashCard carWash={w} /> });
    }
    content = (
      <VirtualList
        ariaLabel="Autolavados"
        count={rows.length}
        rowKey={(i) => rows[i]!.key}
        renderRow={(i) => rows[i]!.view()}
        scrollElement={scrollElement}
        estimateSize={CARD_ESTIMATE_PX}
        paddingTop={8}
        paddingBottom={24}
        firstFrameRows={feedRows + FIRST_FRAME_CARDS}
      />
    );
  } else {
    content = (
      <EmptyState
        icon={<PlainIcon glyph={Glyphs.carWash} style={iconBox} />}
        title="Aún no hay autolavados cerca"
        message={
          owns
            ? 'Estamos sumando autolavados en tu ciudad. Mientras tanto, administra tu negocio desde Mi Negocio.'
            : 'Estamos sumando autolavados en tu ciudad. ¿Tienes uno? Regístralo gratis y empieza a recibir clientes desde la app.'
        }
        actionLabel={owns ? 'Ir a Mi Negocio' : 'Registrar mi autolavado'}
        onAction={registerMyCarWash}
        secondaryLabel="Invitar a mi autolavado"
        onSecondary={inviteCarWash}
      />
    );
  }
  return (
    <RefreshIndicator onRefresh={refresh} strokeWidth={2.5}>
      <Box
        ref={setScrollElement}
        data-testid="refreshable"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {content}
      </Box>
    </RefreshIndicator>
  );
}
