// The customer's (or guest's) page of one car wash, from which booking starts. It shows the
// record it was opened with at once, then refreshes it and loads the promotions, the reviews,
// the favourite state and the customer's position with the driving route, each answer applied
// only while the page is still shown.
import ArrowBack from '@mui/icons-material/ArrowBack';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HourglassTopOutlined from '@mui/icons-material/HourglassTopOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Verified from '@mui/icons-material/Verified';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import type L from 'leaflet';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { isJsonObject, type JsonObject } from '../../helpers/json';
import { formatAmount } from '../../helpers/money';
import { UrlHelper } from '../../helpers/urlHelper';
import { useMountedRef } from '../../helpers/useMountedRef';
import { CarWash } from '../../models/booking';
import { showModalBottomSheet, showSnackBar, useRoute } from '../../navigation';
import { haptics } from '../../platform/haptics';
import { http } from '../../platform/http';
import { geolocation, isGranted } from '../../platform/geolocation';
import { urlLauncher } from '../../platform/urlLauncher';
import { ApiService } from '../../services/apiService';
import { useAuthServiceRef } from '../../services/appNotifiers';
import { FavoriteService } from '../../services/favoriteService';
import { JornadaService } from '../../services/jornadaService';
import { LocationPermissionHelper, useLocationViewContext } from '../../services/locationPermissionHelper';
import { requireAuth } from '../../services/requireAuth';
import { pageElement } from '../../navigation/destinations';
import { RatingStars } from '../../widgets/RatingStars';
import { QuickBookScreen } from '../booking';
import { BookingBar } from './BookingBar';
import {
  bookingBar,
  directionsUrl,
  jornadaStatus,
  mapsSearchUrl,
  offersNotify,
  parseRoute,
  routeUrl,
  selectedServices,
  usesDriverPrices,
  type LatLng,
} from './carWashDetail';
import { DetailMiniMap } from './DetailMiniMap';
import { InfoTile, Notice, PromotionCard, SectionTitle, ServiceTile, StatusPill } from './detailViews';
import { ReviewsSheet } from './ReviewsSheet';
import { contactRowsOf } from './contactRows';

export interface CarWashDetailScreenProps {
  readonly carWash: CarWash;
}

const EXPANDED = 250;
const COLLAPSED = 56;
/** The page opens with the header already collapsed to its toolbar. */
const COVER_OFFSET = EXPANDED - COLLAPSED;
// The routing service may never answer; the page does not wait for it forever.
const ROUTE_LIMIT_MS = 10_000;

const WHATSAPP_ASSET = 'assets/svg/whatsapp.svg';

function hasCover(carWash: CarWash): boolean {
  return carWash.coverPhotoPath !== undefined && carWash.coverPhotoPath !== '';
}

function open(url: string | null): void {
  if (url === null) return;
  // Its result is not used: a device without a matching app simply stays on the page.
  void urlLauncher()
    .launch(url)
    .catch(() => false);
}

/** A round button that stays readable over the photo. */
function OverPhotoButton({ label, onClick, disabled, children }: { label: string; onClick: () => void; disabled?: boolean; children: ReactNode }) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          onClick={onClick}
          disabled={disabled}
          sx={{ backgroundColor: palette.page, color: palette.ink, '&:hover': { backgroundColor: palette.page }, '&.Mui-disabled': { backgroundColor: palette.page } }}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

export default function CarWashDetailScreen({ carWash: initial }: CarWashDetailScreenProps) {
  const auth = useAuthServiceRef();
  const { pop, isCurrent, navigator } = useRoute();
  const locationContext = useLocationViewContext();

  const [carWash, setCarWash] = useState(initial);
  const [selectedServiceIds, setSelectedServiceIds] = useState<ReadonlySet<number>>(() => new Set());
  const [promotions, setPromotions] = useState<readonly JsonObject[]>([]);
  const [userLocation, setUserLocation] = useState<LatLng | null>(null);
  const [routePoints, setRoutePoints] = useState<readonly LatLng[]>([]);
  const [routeKm, setRouteKm] = useState<number | null>(null);
  const [notifyBusy, setNotifyBusy] = useState(false);
  const [notifyOn, setNotifyOn] = useState(false);
  const [isFavorite, setIsFavorite] = useState(false);
  const [favoriteBusy, setFavoriteBusy] = useState(false);
  const [reviews, setReviews] = useState<readonly JsonObject[]>([]);
  const [coverFailed, setCoverFailed] = useState(false);

  const mounted = useMountedRef();
  const scrollRef = useRef<HTMLDivElement>(null);
  const coverRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const notifyOnRef = useRef(notifyOn);
  notifyOnRef.current = notifyOn;
  // Decided once from the record the page was opened with, as the scroll offset is.
  const [withCover] = useState(() => hasCover(initial));

  const fitMapBounds = useCallback((user: LatLng | null, wash: LatLng) => {
    if (user === null) return;
    try {
      mapRef.current?.fitBounds(
        [
          [Math.min(user.lat, wash.lat), Math.min(user.lng, wash.lng)],
          [Math.max(user.lat, wash.lat), Math.max(user.lng, wash.lng)],
        ],
        { padding: [50, 50], maxZoom: 17 },
      );
    } catch {
      // A map not laid out yet cannot be fitted; it stays centred on the car wash.
    }
  }, []);

  useEffect(() => {
    const id = initial.id;
    const api = ApiService.instance;
    const wash: LatLng = { lat: initial.latitude, lng: initial.longitude };

    const loadPromotions = async () => {
      const response = await api.get(`/car-washes/${id}/promotions`);
      // Only a bare list: an answer wrapped in {"data": …} shows no promotions.
      if (response.success && Array.isArray(response.data) && mounted.current) {
        setPromotions(response.data.filter(isJsonObject));
      }
    };

    const loadRoute = async (user: LatLng) => {
      try {
        const answer = await http().send({ method: 'GET', url: routeUrl(user, wash), headers: {}, timeoutMs: ROUTE_LIMIT_MS });
        if (answer.status !== 200) return;
        const route = parseRoute(new TextDecoder().decode(answer.bytes));
        if (route === null || !mounted.current) return;
        setRoutePoints(route.points);
        setRouteKm(route.km);
        // After the redraw, so the map has its route before it moves.
        requestAnimationFrame(() => fitMapBounds(user, wash));
      } catch {
        // No route and no distance; nothing is said.
      }
    };

    const loadUserPosition = async () => {
      try {
        // The permission is looked at first: in a browser even the last-known lookup would
        // bring up the prompt, and this page never asks.
        if (!isGranted(await geolocation().checkPermission())) return;
        let position = await geolocation().getLastKnownPosition();
        if (position === null) {
          if (!mounted.current) return;
          position = await LocationPermissionHelper.currentPosition(locationContext, { askPermission: false });
        }
        if (position === null || !mounted.current) return;
        const user = { lat: position.latitude, lng: position.longitude };
        setUserLocation(user);
        void loadRoute(user);
      } catch {
        // No position: the map stays on the car wash.
      }
    };

    const loadFavoriteStatus = async () => {
      if (!auth.isAuthenticated) return;
      const favorite = await FavoriteService.instance.isFavorite(id);
      if (mounted.current) setIsFavorite(favorite);
    };

    const loadReviews = async () => {
      const response = await api.get(`/car-washes/${id}/reviews`);
      if (!mounted.current || !response.success || response.data === null) return;
      const data = response.data;
      const list = Array.isArray(data) ? data : isJsonObject(data) && Array.isArray(data['data']) ? data['data'] : [];
      setReviews(list.filter(isJsonObject));
    };

    const refreshCarWash = async () => {
      const response = await api.get(`/car-washes/${id}`);
      if (!response.success || !mounted.current) return;
      let data = response.data;
      if (isJsonObject(data) && isJsonObject(data['data'])) data = data['data'];
      if (!isJsonObject(data)) return;
      try {
        setCarWash(CarWash.fromJson(data));
      } catch {
        // An unreadable record keeps the one shown.
      }
    };

    const quietly = (load: () => Promise<void>) => void load().catch(() => undefined);
    quietly(loadPromotions);
    quietly(loadUserPosition);
    quietly(loadFavoriteStatus);
    quietly(loadReviews);
    quietly(refreshCarWash);
    // One opening per page: the loads run for the record it was opened with.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // The header's collapse: the photo fades as it shrinks to the toolbar.
  const applyCollapse = useCallback(() => {
    const scroller = scrollRef.current;
    const cover = coverRef.current;
    if (!scroller || !cover) return;
    const t = Math.min(1, Math.max(0, scroller.scrollTop / COVER_OFFSET));
    cover.style.opacity = String(Math.min(1, Math.max(0, (1 - t) / 0.5)));
  }, []);

  useLayoutEffect(() => {
    if (withCover && scrollRef.current) scrollRef.current.scrollTop = COVER_OFFSET;
    applyCollapse();
  }, [withCover, applyCollapse]);

  // Pulled down at the top, the photo stretches and comes back when let go.
  const pull = useRef<number | null>(null);
  const onTouchStart = (e: React.TouchEvent) => {
    pull.current = scrollRef.current && scrollRef.current.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: React.TouchEvent) => {
    const cover = coverRef.current;
    if (pull.current === null || !cover) return;
    const dy = Math.max(0, (e.touches[0]?.clientY ?? 0) - pull.current);
    cover.style.transform = `scale(${1 + Math.min(dy, 200) / EXPANDED})`;
  };
  const onTouchEnd = () => {
    pull.current = null;
    if (coverRef.current) coverRef.current.style.transform = '';
  };

  const toggleFavorite = async () => {
    const wasGuest = !auth.isAuthenticated;
    const id = carWash.id;
    if (!(await requireAuth(auth, 'Inicia sesión para guardar favoritos')) || !mounted.current) return;
    setFavoriteBusy(true);
    try {
      if (wasGuest && (await FavoriteService.instance.isFavorite(id))) {
        // Already a favourite of the account just signed in: nothing to send or say.
        if (mounted.current) {
          setIsFavorite(true);
          setFavoriteBusy(false);
        }
        return;
      }
      const now = await FavoriteService.instance.toggleFavorite(id);
      if (!mounted.current) return;
      setIsFavorite(now);
      setFavoriteBusy(false);
      showSnackBar({ message: now ? 'Agregado a favoritos' : 'Eliminado de favoritos', duration: 2000 });
    } catch {
      if (mounted.current) setFavoriteBusy(false);
    }
  };

  const toggleNotify = async (id: number) => {
    // A guest's request would be refused (and a 401 signs everybody out) or, offline, queued
    // for no account: sign in first.
    if (!(await requireAuth(auth, 'Inicia sesión para continuar')) || !mounted.current) return;
    setNotifyBusy(true);
    const jornada = JornadaService.instance;
    let success = false;
    try {
      success = notifyOnRef.current ? await jornada.unsubscribeNotification(id) : await jornada.subscribeNotification(id);
    } catch {
      success = false;
    }
    if (!mounted.current) return;
    setNotifyBusy(false);
    if (!success) return;
    const next = !notifyOnRef.current;
    setNotifyOn(next);
    showSnackBar({ message: next ? 'Te notificaremos cuando abra' : 'Notificación cancelada' });
  };

  const showAllReviews = () => {
    const shown = reviews;
    void showModalBottomSheet((close) => <ReviewsSheet reviews={shown} close={() => close()} />, {
      isScrollControlled: true,
      label: `Todas las reseñas (${shown.length})`,
    });
  };

  const navigateToBooking = async (wash: CarWash, homeService: boolean) => {
    void haptics()
      .impact('light')
      .catch(() => undefined);
    if (!(await requireAuth(auth, 'Inicia sesión para agendar'))) return;
    const services = selectedServices(wash, selectedServiceIds);
    if (!mounted.current) return;
    // Its result is not used; coming back finds the page as it was, the selection included.
    void navigator.push(pageElement(QuickBookScreen, { carWash: wash, services, isRepeat: false, homeService }));
  };

  const toggleService = (id: number) => {
    void haptics()
      .selectionClick()
      .catch(() => undefined);
    setSelectedServiceIds((ids) => {
      const next = new Set(ids);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };

  const user = auth.user;
  const driverPrices = usesDriverPrices(carWash, user);
  const bar = bookingBar(carWash, selectedServiceIds, user);
  const washPoint: LatLng = { lat: carWash.latitude, lng: carWash.longitude };
  const status = carWash.currentStatus;
  const coverUrl = withCover ? UrlHelper.storageUrl(carWash.coverPhotoPath) : null;
  const contacts = contactRowsOf(carWash);

  const heartLabel = isFavorite ? 'Quitar de favoritos' : 'Agregar a favoritos';
  const heartIcon = favoriteBusy ? (
    <CircularProgress size={20} sx={{ color: palette.ink }} aria-label="Guardando" />
  ) : isFavorite ? (
    <Favorite />
  ) : (
    <FavoriteBorder />
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, backgroundColor: palette.page }}>
      {!withCover ? (
        <AppBar>
          <Toolbar sx={{ minHeight: `${COLLAPSED}px !important`, height: COLLAPSED, justifyContent: 'space-between' }}>
            <IconButton edge="start" aria-label="Volver" onClick={() => pop()}>
              <ArrowBack />
            </IconButton>
            <Tooltip title={heartLabel}>
              <span>
                <IconButton edge="end" aria-label={heartLabel} onClick={() => void toggleFavorite()} disabled={favoriteBusy}>
                  {heartIcon}
                </IconButton>
              </span>
            </Tooltip>
          </Toolbar>
        </AppBar>
      ) : null}
      <Box
        component="main"
        ref={scrollRef}
        data-testid="detail-scroll"
        onScroll={applyCollapse}
        onTouchStart={withCover ? onTouchStart : undefined}
        onTouchMove={withCover ? onTouchMove : undefined}
        onTouchEnd={withCover ? onTouchEnd : undefined}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: withCover ? 'auto' : 'none' }}
      >
        {withCover ? (
          <>
            <Box
              sx={{ position: 'sticky', top: 0, zIndex: 3, height: COLLAPSED, mb: `-${COLLAPSED}px`, px: '8px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}
            >
              <OverPhotoButton label="Volver" onClick={() => pop()}>
                <ArrowBack />
              </OverPhotoButton>
              <OverPhotoButton label={heartLabel} onClick={() => void toggleFavorite()} disabled={favoriteBusy}>
                {heartIcon}
              </OverPhotoButton>
            </Box>
            <Box
              data-testid="detail-header"
              sx={{ position: 'sticky', top: -COVER_OFFSET, zIndex: 2, height: EXPANDED, overflow: 'hidden', backgroundColor: palette.page, borderBottom: `1px solid ${palette.divider}` }}
            >
              <Box
                ref={coverRef}
                data-testid="detail-cover"
                sx={{ position: 'absolute', inset: 0, backgroundColor: palette.ink, transformOrigin: 'center top' }}
                style={{ viewTransitionName: isCurrent ? `carwash_${carWash.id}` : undefined }}
              >
                {coverUrl !== null && !coverFailed ? (
                  <img
                    src={coverUrl}
                    alt={`Foto de ${carWash.name}`}
                    onError={() => setCoverFailed(true)}
                    draggable={false}
                    style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                  />
                ) : null}
              </Box>
            </Box>
          </>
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
              onClick={() => void toggleNotify(carWash.id)}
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

          <Box>
            <InfoTile icon={<LocationOnOutlined />} text={carWash.fullAddress} onTap={() => open(mapsSearchUrl(washPoint))} />
            <Box sx={{ mt: '8px' }}>
              <DetailMiniMap
                carWash={washPoint}
                user={userLocation}
                route={routePoints}
                km={routeKm}
                onMap={(map) => (mapRef.current = map)}
                onOpenDirections={() => open(directionsUrl(userLocation, washPoint))}
              />
            </Box>
            <Box sx={{ mt: '8px' }}>
              <InfoTile icon={<ScheduleOutlined />} text={`Horario: ${carWash.schedule}${carWash.openAfterHours ? ' (atiende después de cerrar)' : ''}`} />
              {contacts.phone !== null ? <InfoTile icon={<PhoneOutlined />} text={contacts.phone.text} onTap={() => open(contacts.phone!.url)} /> : null}
              {contacts.whatsapp !== null ? (
                <InfoTile
                  leading={<img src={`${import.meta.env.BASE_URL}${WHATSAPP_ASSET}`} alt="" width={20} height={20} style={{ display: 'block' }} />}
                  text={contacts.whatsapp.text}
                  onTap={() => open(contacts.whatsapp!.url)}
                />
              ) : null}
              {carWash.offersHomeService ? (
                <InfoTile
                  icon={<HomeOutlined />}
                  text={`Servicio a domicilio disponible${carWash.homeServiceFee > 0 ? ` (+$${formatAmount(carWash.homeServiceFee, 0)} MXN)` : ''}`}
                />
              ) : null}
            </Box>
          </Box>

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

function RatingRow({ carWash, reviewsLoaded, onShowAll }: { carWash: CarWash; reviewsLoaded: boolean; onShowAll: () => void }) {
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
