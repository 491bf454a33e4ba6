// The state of one car wash's page: the record it was opened with, refreshed, and what loads
// beside it (promotions, reviews, the favourite flag, the customer's position with the driving
// route), each answer applied only while the page is still shown; and the two switches the
// customer turns there, the favourite and the notice of opening.
import type L from 'leaflet';
import { useCallback, useEffect, useRef, useState } from 'react';
import { isJsonObject, type JsonObject } from '../../helpers/json';
import { useMountedRef } from '../../helpers/useMountedRef';
import { CarWash } from '../../models/booking';
import { showSnackBar } from '../../navigation';
import { http } from '../../platform/http';
import { geolocation, isGranted } from '../../platform/geolocation';
import { ApiService } from '../../services/apiService';
import { useAuthServiceRef } from '../../services/appNotifiers';
import { FavoriteService } from '../../services/favoriteService';
import { JornadaService } from '../../services/jornadaService';
import { LocationPermissionHelper, useLocationViewContext } from '../../services/locationPermissionHelper';
import { requireAuth } from '../../services/requireAuth';
import { parseRoute, routeUrl, type LatLng } from './carWashDetail';

// The routing service may never answer; the page does not wait for it forever.
const ROUTE_LIMIT_MS = 10_000;

export function useCarWashDetail(initial: CarWash) {
  const auth = useAuthServiceRef();
  const locationContext = useLocationViewContext();

  const [carWash, setCarWash] = useState(initial);
  const [promotions, setPromotions] = useState<readonly JsonObject[]>([]);
  const [userLocation, setUserLocation] = useState<LatLng | null>(null);
  const [routePoints, setRoutePoints] = useState<readonly LatLng[]>([]);
  const [routeKm, setRouteKm] = useState<number | null>(null);
  const [notifyBusy, setNotifyBusy] = useState(false);
  const [notifyOn, setNotifyOn] = useState(false);
  const [isFavorite, setIsFavorite] = useState(false);
  const [favoriteBusy, setFavoriteBusy] = useState(false);
  const [reviews, setReviews] = useState<readonly JsonObject[]>([]);

  const mounted = useMountedRef();
  const mapRef = useRef<L.Map | null>(null);
  const notifyOnRef = useRef(notifyOn);
  notifyOnRef.current = notifyOn;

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

  return {
    carWash,
    promotions,
    reviews,
    userLocation,
    routePoints,
    routeKm,
    mapRef,
    isFavorite,
    favoriteBusy,
    toggleFavorite,
    notifyOn,
    notifyBusy,
    toggleNotify,
  };
}
