// The customer's (or guest's) page of one car wash, from which booking starts. It shows the
// record it was opened with at once while its state hook refreshes it and loads the rest; the
// page itself holds the services picked for booking.
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import HourglassTopOutlined from '@mui/icons-material/HourglassTopOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { formatAmount } from '../../helpers/money';
import { UrlHelper } from '../../helpers/urlHelper';
import { useMountedRef } from '../../helpers/useMountedRef';
import type { CarWash } from '../../models/booking';
import { showModalBottomSheet, useRoute } from '../../navigation';
import { haptics } from '../../platform/haptics';
import { useAuthServiceRef } from '../../services/appNotifiers';
import { requireAuth } from '../../services/requireAuth';
import { pageElement } from '../../navigation/destinations';
import { RatingStars } from '../../widgets/RatingStars';
import { QuickBookScreen } from '../booking';
import { BookingBar } from './BookingBar';
import { bookingBar, jornadaStatus, offersNotify, selectedServices, usesDriverPrices } from './carWashDetail';
import { CoverHeader, ToolbarHeader, useHeaderCollapse, type FavoriteHeart } from './DetailHeader';
import { Notice, PromotionCard, SectionTitle, ServiceTile, StatusPill } from './detailViews';
import { LocationAndContacts } from './LocationAndContacts';
import { ReviewsSheet } from './ReviewsSheet';
import { useCarWashDetail } from './useCarWashDetail';

export interface CarWashDetailScreenProps {
  readonly carWash: CarWash;
}

/**
 * A missing path and an empty one both count as no cover.
 */
function hasCover(carWash: CarWash): boolean {
  return carWash.coverPhotoPath !== undefined && carWash.coverPhotoPath !== '';
}

/**
 * The record passed in seeds the hook and settles the header's form; what is drawn comes from the
 * hook's `carWash`, which a refresh may replace. The only state of the page's own that changes is
 * the set of ticked services. Prices, the bottom bar and the status are worked out from these on
 * each render, so there are no stored copies to keep in step.
 */
export default function CarWashDetailScreen({ carWash: initial }: CarWashDetailScreenProps) {
  const auth = useAuthServiceRef();
  const { pop, isCurrent, navigator } = useRoute();
  const detail = useCarWashDetail(initial);
  const { carWash, promotions, reviews, notifyOn, notifyBusy } = detail;
  // Holds ids, not service objects, so the ticks still match when a refreshed record brings new
  // objects with the same ids.
  const [selectedServiceIds, setSelectedServiceIds] = useState<ReadonlySet<number>>(() => new Set());

  // Read after the wait for sign-in, when the page may already be gone.
  const mounted = useMountedRef();
  // Decided once from the record the page was opened with, as the scroll offset is.
  const [withCover] = useState(() => hasCover(initial));
  // `withCover` does not change during the page's life, so the hook gets the same answer on each
  // render. Its refs and handlers are attached to the scroll area and the cover below.
  const header = useHeaderCollapse(withCover);

  // Reached only through `RatingRow`, which offers the tap once the list has entries, so the sheet
  // does not open empty.
  const showAllReviews = () => {
    // The sheet's rows and the count in its label come from this one list, so they agree even if
    // the page's reviews change while the sheet is open.
    const shown = reviews;
    void showModalBottomSheet((close) => <ReviewsSheet reviews={shown} close={() => close()} />, {
      isScrollControlled: true,
      label: `Todas las reseñas (${shown.length})`,
    });
  };

  // The order matters: feedback first, then sign-in, then the services, then the check that the
  // page still exists. `wash` and the selected ids belong to the render in which the button was
  // tapped, so both stay the same throughout the wait.
  const navigateToBooking = async (wash: CarWash, homeService: boolean) => {
    // Not awaited, so the vibration cannot delay booking. The empty `catch` keeps a failed
    // vibration from becoming an unhandled rejection.
    void haptics()
      .impact('light')
      .catch(() => undefined);
    // A refused sign-in stops here with the selection untouched, so the customer can simply tap
    // again.
    if (!(await requireAuth(auth, 'Inicia sesión para agendar'))) return;
    const services = selectedServices(wash, selectedServiceIds);
    // The customer may leave while sign-in is open. Without this check a page that is already
    // closed would still push the booking page on top of whatever is showing.
    if (!mounted.current) return;
    // Its result is not used; coming back finds the page as it was, the selection included.
    void navigator.push(pageElement(QuickBookScreen, { carWash: wash, services, isRepeat: false, homeService }));
  };

  // Ticks or clears one service. As with booking, the vibration is started without waiting and its
  // failure is ignored.
  const toggleService = (id: number) => {
    void haptics()
      .selectionClick()
      .catch(() => undefined);
    // The updater form works from the latest set, so two quick taps both count. A new Set is
    // needed because React skips the render when it gets the same object back. For example, {12}
    // with a tap on 11 gives {12, 11}, and a tap on 12 then leaves {11}.
    setSelectedServiceIds((ids) => {
      const next = new Set(ids);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };

  // The same user is handed to the price rule and to the bar, so the tiles and the total are
  // worked out for the same account.
  const user = auth.user;
  const driverPrices = usesDriverPrices(carWash, user);
  const bar = bookingBar(carWash, selectedServiceIds, user);
  const status = carWash.currentStatus;
  // The path comes from the current record, but whether there is a cover at all was settled on
  // opening. A refresh can therefore change the photo, while a record that only now gains one
  // keeps the plain toolbar.
  const coverUrl = withCover ? UrlHelper.storageUrl(carWash.coverPhotoPath) : null;
  // One object for both header forms, so the heart behaves the same in the toolbar and over the
  // cover.
  const heart: FavoriteHeart = { isFavorite: detail.isFavorite, busy: detail.favoriteBusy, onToggle: () => void detail.toggleFavorite() };

  // Only `main` scrolls. `minHeight: 0` lets it become shorter than its content; without it the
  // column would grow and push the booking bar out of view. The toolbar stays outside the scroll
  // area, whereas the cover sits inside it and moves with the content. The cover has its
  // transition name only while this route is current, because view transitions need a name to be
  // unique among the rendered elements.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, backgroundColor: palette.page }}>
      {!withCover ? <ToolbarHeader onBack={() => pop()} heart={heart} /> : null}
      <Box
        component="main"
        ref={header.scrollRef}
        data-testid="detail-scroll"
        onScroll={header.onScroll}
        onTouchStart={withCover ? header.onTouchStart : undefined}
        onTouchMove={withCover ? header.onTouchMove : undefined}
        onTouchEnd={withCover ? header.onTouchEnd : undefined}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: withCover ? 'auto' : 'none' }}
      >
        {withCover ? (
          <CoverHeader
            coverRef={header.coverRef}
            coverUrl={coverUrl}
            name={carWash.name}
            transitionName={isCurrent ? `carwash_${carWash.id}` : undefined}
            onBack={() => pop()}
            heart={heart}
          />
        ) : null}

        <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Box component="h1" sx={{ ...textCss(ClarivoText.headline), m: 0 }}>
              {carWash.name}
            </Box>
            {carWash.isVerified ? <Verified aria-label="Verificado" sx={{ fontSize: 24, color: palette.primary }} /> : null}
          </Box>

          {status !== undefined ? (
            <Box>
              <StatusPill label={jornadaStatus(status).label} color={jornadaStatus(status).color} dot />
            </Box>
          ) : null}

          {carWash.dailyMessage !== undefined && carWash.dailyMessage !== '' ? <Notice icon={<CampaignOutlined />} text={carWash.dailyMessage} /> : null}

          {offersNotify(carWash) ? (
            <Button
              variant="outlined"
              fullWidth
              disabled={notifyBusy}
              startIcon={notifyOn ? <NotificationsActiveOutlined sx={{ fontSize: '18px !important' }} /> : <NotificationsNoneOutlined sx={{ fontSize: '18px !important' }} />}
              onClick={() => void detail.toggleNotify(carWash.id)}
              sx={{
                py: '12px',
                ...(notifyOn ? { backgroundColor: withAlpha(palette.primary, 8), borderColor: palette.primary } : {}),
              }}
            >
              {notifyBusy ? 'Procesando...' : notifyOn ? 'Te avisaremos cuando abra' : 'Avisarme cuando abra'}
            </Button>
          ) : null}

          {!carWash.isVerified ? (
            <Notice
              icon={<ShieldOutlined />}
              color={palette.warning}
              text="Este autolavado aún no ha sido verificado. Por tu seguridad, no puedes reservar ni solicitar servicio a domicilio hasta que Lumbra lo verifique."
            />
          ) : null}

          <RatingRow carWash={carWash} reviewsLoaded={reviews.length > 0} onShowAll={showAllReviews} />

          <LocationAndContacts
            carWash={carWash}
            userLocation={detail.userLocation}
            routePoints={detail.routePoints}
            routeKm={detail.routeKm}
            onMap={(map) => (detail.mapRef.current = map)}
          />

          {carWash.description !== undefined ? (
            <Box component="p" sx={{ ...textCss(ClarivoText.bodyMuted), m: 0 }}>
              {carWash.description}
            </Box>
          ) : null}

          {promotions.length > 0 ? (
            <Box component="section" aria-label="Promociones" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              <SectionTitle title="Promociones" icon={<LocalOfferOutlined />} iconColor={palette.star} />
              <Box tabIndex={0} aria-label="Promociones del autolavado" sx={{ display: 'flex', gap: '12px', height: 112, overflowX: 'auto', mx: '-20px', px: '20px' }}>
                {promotions.map((promotion, i) => (
                  <PromotionCard key={i} promotion={promotion} />
                ))}
              </Box>
            </Box>
          ) : null}

          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
            <SectionTitle title="Selecciona servicios" />
            <Box component="p" sx={{ ...textCss(ClarivoText.bodyMuted), m: 0 }}>
              Elige uno o más para agendar
            </Box>
          </Box>

          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {carWash.services.map((service) => (
              <ServiceTile
                key={service.id}
                service={service}
                selected={selectedServiceIds.has(service.id)}
                driverPrices={driverPrices}
                onTap={() => toggleService(service.id)}
              />
            ))}
          </Box>
        </Box>
        <Box sx={{ height: 120 }} />
      </Box>
      <BookingBar model={bar} onBook={(home) => void navigateToBooking(carWash, home)} />
    </Box>
  );
}

/**
 * The count shown is the record's `totalReviews`, while `reviewsLoaded` depends on the list that
 * arrived. The row can therefore say 54 and not be tappable, or open a sheet with fewer entries
 * than that.
 */
function RatingRow({ carWash, reviewsLoaded, onShowAll }: { carWash: CarWash; reviewsLoaded: boolean; onShowAll: () => void }) {
  // Built once and used in both branches below, so the figures look the same with or without the
  // button; only the count's colour and weight hint that it can be tapped.
  const left = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <Box component="span" sx={textCss(ClarivoText.display)}>
        {formatAmount(carWash.ratingAvg, 1)}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '2px' }}>
        <RatingStars rating={carWash.ratingAvg} size={18} />
        <Box
          component="span"
          data-testid="review-count"
          sx={textCss({ ...ClarivoText.caption, ...(reviewsLoaded ? { color: palette.primary, fontWeight: 700 } : {}) })}
        >
          {carWash.totalReviews} reseñas
        </Box>
      </Box>
    </Box>
  );
  // Without loaded reviews the content is placed bare, not in a disabled button, so keyboard and
  // screen-reader users meet no control that does nothing. One of the two pills is shown in either
  // case, depending on `isVerified`.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}>
      {reviewsLoaded ? (
        <ButtonBase onClick={onShowAll} sx={{ borderRadius: '8px' }}>
          {left}
        </ButtonBase>
      ) : (
        left
      )}
      {carWash.isVerified ? (
        <StatusPill label="Verificado" color={palette.primary} icon={<Verified />} />
      ) : (
        <StatusPill label="En validación" color={palette.warning} icon={<HourglassTopOutlined />} />
      )}
    </Box>
  );
}
