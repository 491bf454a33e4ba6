// The first page of the registration: the business, its place on the map, hours and kind of service.
import AccessTime from '@mui/icons-material/AccessTime';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import BackHandOutlined from '@mui/icons-material/BackHandOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import MyLocation from '@mui/icons-material/MyLocation';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PrecisionManufacturingOutlined from '@mui/icons-material/PrecisionManufacturingOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import WhatsApp from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import L from 'leaflet';
import { useEffect, useMemo, type ElementType, type ReactNode } from 'react';
import { MapContainer, Marker, useMap, useMapEvents } from 'react-leaflet';
import { boxShadowCss, ClarivoShadows, ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import type { TimeOfDay } from '../../../navigation';
import { LumbraMapAttribution, LumbraTileLayer } from '../../../widgets/map';
import { MapStatusPill } from '../../../widgets/MapStatusPill';
import { SectionHeader } from '../../../widgets/SectionHeader';
import { TextInput } from '../../../widgets/TextInput';
import { Note, PageTitle } from './registrationViews';
import { coordinatesLabel, digitsOnly, formatTime, requiredError, type RegistrationForm, type ServiceType } from './registrationRules';

/**
 * Where the map opens while the form has no point yet. It is a view only and is never written to
 * the form.
 */
export const DEFAULT_CENTER = { lat: 21.5058, lng: -104.8953 } as const;
/**
 * Wider view for the default centre, where the owner still has to find the street.
 */
export const DEFAULT_ZOOM = 13;
/**
 * Closer view for a form that already holds a point when the map is first drawn.
 */
export const POINT_ZOOM = 16;

/**
 * The order here is the order of the buttons, and the first entry doubles as the fallback
 * explanation when the form's value matches none. Each value must stay unique, since it serves as
 * the React key of its button. The icon is stored as a component rather than an element so that
 * the button can colour it by its state.
 */
const SERVICE_TYPES: readonly { value: ServiceType; label: string; icon: ElementType; explanation: string }[] = [
  {
    value: 'manual',
    label: 'Manual',
    icon: BackHandOutlined,
    explanation: 'Lavado a mano por personal. Incluye detallado, aspirado y secado manual. Ideal para atención personalizada.',
  },
  {
    value: 'automatic',
    label: 'Automático',
    icon: PrecisionManufacturingOutlined,
    explanation: 'Máquinas de lavado automático (túnel o rodillos). Rápido y eficiente para alto volumen de autos.',
  },
  {
    value: 'mixed',
    label: 'Mixto',
    icon: AutoAwesomeOutlined,
    explanation: 'Combinas lavado automático con acabados a mano. Lo mejor de ambos mundos para tus clientes.',
  },
];

/**
 * Drawn on the 24 by 24 grid of the viewBox in pinIcon; a path made for another grid needs that
 * viewBox changed with it.
 */
const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';

/**
 * Builds the marker from inline SVG, so it takes its colour from the palette and needs no image
 * file.
 */
function pinIcon(): L.DivIcon {
  // Giving a class name replaces Leaflet's default one for div icons, which would draw a white
  // bordered box behind the pin. The size matches the 40 pixels of the SVG.
  return L.divIcon({
    className: 'lumbra-registration-pin',
    html: `<svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true"><path fill="${palette.primary}" d="${PIN_PATH}"/></svg>`,
    iconSize: [40, 40],
    iconAnchor: [20, 20],
  });
}

/** Hands the Leaflet map to the screen and reports taps on it. */
function MapHooks({ onMap, onTap }: { onMap: (map: L.Map | null) => void; onTap: (lat: number, lng: number) => void }) {
  // useMap works only below a MapContainer, which is why this is a child component and not code in
  // BusinessStep itself.
  const map = useMap();
  useEffect(() => {
    // Runs again whenever onMap changes identity, handing over null and then the map; the caller
    // should therefore pass a stable function.
    onMap(map);
    // Takes the map back when it goes away, so that the screen does not move a map that has been
    // removed.
    return () => onMap(null);
  }, [map, onMap]);
  // The pin is not interactive, so a tap on it also lands here as a tap on the map.
  useMapEvents({ click: (e) => onTap(e.latlng.lat, e.latlng.lng) });
  return null;
}

/**
 * The page keeps no state of its own: values come in through the form, and each change goes out
 * through a callback and returns as new props.
 */
export interface BusinessStepProps {
  /**
   * Latitude and longitude are null until a place is chosen.
   */
  form: RegistrationForm;
  /**
   * Receives just the changed field, such as { city: "Tepic" }, so the receiver must merge it over
   * the form and not replace the form with it.
   */
  update: (patch: Partial<RegistrationForm>) => void;
  /** Field errors show (the first refused "Siguiente" switches this on for good). */
  showErrors: boolean;
  /**
   * Disables the location button and shows a spinner in it, so a second request can't be started
   * from there meanwhile.
   */
  locating: boolean;
  /**
   * Shows a notice over the map; the address fields stay editable during the lookup.
   */
  lookingUpAddress: boolean;
  /**
   * Gets the map once it exists and null when it goes. Moving the view later has to go through
   * this map, see the map's centre below.
   */
  onMap: (map: L.Map | null) => void;
  /**
   * A tap changes nothing here by itself; the pin appears once the new coordinates come back in
   * the form.
   */
  onMapTap: (lat: number, lng: number) => void;
  onUseCurrentLocation: () => void;
  /**
   * The time is chosen outside this page; the argument tells which of the two tiles was pressed.
   */
  onPickTime: (which: 'openingTime' | 'closingTime') => void;
}

/**
 * The fields held as plain strings, which textField can read and patch by key. Times, coordinates
 * and the service type have their own controls.
 */
type TextKey = 'name' | 'description' | 'phone' | 'whatsapp' | 'address' | 'city' | 'state';

/**
 * Draws the page top to bottom from the form. The two helpers inside are plain functions called
 * during render, not components: a component defined here would be a new type on each render, and
 * its input would be remounted and lose focus at every keystroke.
 */
export function BusinessStep({ form, update, showErrors, locating, lookingUpAddress, onMap, onMapTap, onUseCurrentLocation, onPickTime }: BusinessStepProps) {
  // One icon object for the life of the page; a new one per render would make the marker rebuild
  // its element each time.
  const pin = useMemo(pinIcon, []);
  // Compared with null because 0 is a valid coordinate. The non-null assertions on latitude and
  // longitude further down rely on this check.
  const hasPoint = form.latitude !== null && form.longitude !== null;

  const textField = (
    key: TextKey,
    label: string,
    icon: ReactNode,
    options: { required?: boolean; maxLength: number; phone?: boolean; lines?: number },
  ) => {
    const value = form[key];
    // Optional fields never show an error, and required ones stay quiet until showErrors is on, so
    // a fresh form doesn't open in red.
    const error = options.required && showErrors ? requiredError(value) : undefined;
    // A phone field gets no maxLength on the input: the browser would cut a pasted "311-555-0101"
    // to "311-555-01", leaving 8 digits of 10. Other fields are limited twice, by the input and by
    // the slice. Equal minRows and maxRows keep the description at three rows, so longer text
    // scrolls inside it.
    return (
      <TextInput
        key={key}
        fullWidth
        label={label}
        value={value}
        icon={icon}
        multiline={options.lines !== undefined && options.lines > 1}
        minRows={options.lines}
        maxRows={options.lines}
        onChange={(e) => update({ [key]: options.phone ? digitsOnly(e.target.value, options.maxLength) : e.target.value.slice(0, options.maxLength) })}
        error={error !== undefined}
        helperText={error}
        slotProps={{
          htmlInput: {
            // Phones are filtered to digits before they are cut, so pasted "311-555-0101" fits.
            ...(options.phone ? {} : { maxLength: options.maxLength }),
            ...(options.phone ? { inputMode: 'tel', type: 'tel', autoComplete: 'tel-national' } : {}),
            'aria-required': options.required ? true : undefined,
          },
          inputLabel: { required: false },
        }}
      />
    );
  };

  // An explicit button type keeps a press from submitting a surrounding form. The zero minimum
  // width lets both tiles share the row evenly whatever their text.
  const timeTile = (which: 'openingTime' | 'closingTime', label: string, time: TimeOfDay) => (
    <Box
      component="button"
      type="button"
      onClick={() => onPickTime(which)}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px',
        backgroundColor: palette.white,
        border: `1px solid ${palette.border}`,
        borderRadius: '10px',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <AccessTime aria-hidden sx={{ color: palette.primary, fontSize: 22 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <Box component="span" sx={textCss(ClarivoText.caption)}>
          {label}
        </Box>
        <Box component="span" sx={{ ...textCss(ClarivoText.amount) }}>
          {formatTime(time)}
        </Box>
      </Box>
    </Box>
  );

  // With a value outside the list, the first entry's explanation shows while no button is marked,
  // because the buttons compare with the form itself.
  const chosen = SERVICE_TYPES.find((t) => t.value === form.serviceType) ?? SERVICE_TYPES[0]!;

  // MapContainer reads its centre and zoom when it is first created; later changes of the form
  // move the marker but not the view. The isolated box keeps Leaflet's high z-indexes from
  // covering the rest of the page. The location button sits beside the map, not inside it, so
  // pressing it is not taken for a tap on the map. The explanation at the end is keyed by the
  // chosen type, so a change remounts it and plays the fade again.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <PageTitle title="Registra tu autolavado" text="Completa la información para empezar" />
      <SectionHeader title="Información básica" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {textField('name', 'Nombre del autolavado', <StorefrontOutlined />, { required: true, maxLength: 80 })}
        {textField('description', 'Descripción (opcional)', <DescriptionOutlined />, { maxLength: 500, lines: 3 })}
        {textField('phone', 'Teléfono', <PhoneOutlined />, { required: true, maxLength: 10, phone: true })}
        {textField('whatsapp', 'WhatsApp (opcional)', <WhatsApp />, { maxLength: 10, phone: true })}
      </Box>

      <Box sx={{ mt: '24px' }}>
        <PageTitle level={3} title="Ubicación" text="Toca el mapa para ubicar tu autolavado o usa tu ubicación actual" />
      </Box>
      <Box
        data-testid="registration-map"
        sx={{ position: 'relative', height: 200, borderRadius: '10px', overflow: 'hidden', isolation: 'isolate', backgroundColor: '#E0E0E0' }}
      >
        <MapContainer
          center={hasPoint ? [form.latitude!, form.longitude!] : [DEFAULT_CENTER.lat, DEFAULT_CENTER.lng]}
          zoom={hasPoint ? POINT_ZOOM : DEFAULT_ZOOM}
          zoomControl={false}
          style={{ width: '100%', height: '100%', backgroundColor: '#E0E0E0' }}
        >
          <LumbraTileLayer />
          {hasPoint ? <Marker position={[form.latitude!, form.longitude!]} icon={pin} interactive={false} keyboard={false} /> : null}
          <LumbraMapAttribution alignment="bottomleft" />
          <MapHooks onMap={onMap} onTap={onMapTap} />
        </MapContainer>
        <Box
          component="button"
          type="button"
          aria-label="Usar mi ubicación actual"
          disabled={locating}
          onClick={onUseCurrentLocation}
          sx={{
            position: 'absolute',
            right: 8,
            bottom: 8,
            zIndex: 1000,
            width: 40,
            height: 40,
            border: 0,
            borderRadius: '6px',
            backgroundColor: palette.white,
            boxShadow: boxShadowCss(ClarivoShadows.md),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: locating ? 'default' : 'pointer',
            p: 0,
          }}
        >
          {locating ? <CircularProgress size={18} aria-label="Buscando tu ubicación" /> : <MyLocation aria-hidden sx={{ color: palette.primary, fontSize: 22 }} />}
        </Box>
        {lookingUpAddress ? <MapStatusPill text="Buscando dirección..." shape="chip" /> : null}
      </Box>
      {hasPoint ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '8px' }}>
          <CheckCircle aria-hidden sx={{ fontSize: 16, color: palette.success }} />
          <Box component="span" data-testid="registration-coordinates" sx={{ ...textCss(ClarivoText.caption), fontFeatureSettings: '"tnum" 1' }}>
            {coordinatesLabel(form.latitude!, form.longitude!)}
          </Box>
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', mt: '14px' }}>
        {textField('address', 'Dirección', <PlaceOutlined />, { required: true, maxLength: 200 })}
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{textField('city', 'Ciudad', <LocationCityOutlined />, { required: true, maxLength: 50 })}</Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>{textField('state', 'Estado', <MapOutlined />, { required: true, maxLength: 50 })}</Box>
        </Box>
      </Box>

      <Box sx={{ mt: '24px' }}>
        <SectionHeader title="Horario" />
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        {timeTile('openingTime', 'Apertura', form.openingTime)}
        {timeTile('closingTime', 'Cierre', form.closingTime)}
      </Box>

      <Box sx={{ mt: '24px' }}>
        <PageTitle level={3} title="Tipo de servicio" text="¿Cómo se lavan los autos en tu negocio?" />
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }} role="radiogroup" aria-label="Tipo de servicio">
        {SERVICE_TYPES.map((t) => {
          // Drives both the look and aria-checked, so what is seen and what is read aloud can't
          // drift apart.
          const selected = t.value === form.serviceType;
          const Icon = t.icon;
          // A button with the radio role, since a plain one would not announce which type is
          // chosen. Equal flex and zero minimum width give the three the same share of the row.
          return (
            <Box
              key={t.value}
              component="button"
              type="button"
              role="radio"
              aria-checked={selected}
              onClick={() => update({ serviceType: t.value })}
              sx={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: '6px',
                py: '12px',
                px: '4px',
                borderRadius: '10px',
                cursor: 'pointer',
                backgroundColor: selected ? withAlpha(palette.primary, 8) : palette.white,
                border: `1px solid ${selected ? palette.primary : palette.border}`,
                transition: 'background-color 200ms, border-color 200ms',
              }}
            >
              <Icon aria-hidden sx={{ color: selected ? palette.primary : palette.muted, fontSize: 24, transition: 'color 200ms' }} />
              <Box component="span" sx={{ ...textCss({ ...ClarivoText.body, fontWeight: selected ? 700 : 600 }), whiteSpace: 'nowrap' }}>
                {t.label}
              </Box>
            </Box>
          );
        })}
      </Box>
      <Box key={chosen.value} sx={{ mt: '12px', animation: 'lumbraFadeIn 200ms ease-in-out', '@keyframes lumbraFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } } }}>
        <Note>{chosen.explanation}</Note>
      </Box>
    </Box>
  );
}
