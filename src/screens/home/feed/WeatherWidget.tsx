/*
 * Shows the current weather at a pair of coordinates as a titled card with icon, temperature,
 * description and a wrapping row of details. An effect asks the weather service on mounting and
 * again whenever a coordinate changes, and its result goes into state that the render reads. The
 * detail lines are built by a plain function from the weather record and drawn one by one by a
 * small component. That function is also attached to the widget, so the lines can be had without
 * rendering.
 */
import Air from '@mui/icons-material/Air';
import WaterDrop from '@mui/icons-material/WaterDrop';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette } from '../../../config/palette';
import { WeatherService, type WeatherData } from '../../../services/weatherService';
import { mapWeatherIcon, roundHalfAway, weatherCardSx, WeatherLoadingCard } from './weatherLook';

export interface WeatherWidgetProps {
  latitude: number;
  longitude: number;
  /** Space kept free left and right of the title and the card. */
  horizontalPadding?: number;
}

/** One detail line under the temperature. */
export interface WeatherDetail {
  text: string;
  /**
   * Without an icon the line is text alone, as for the felt temperature.
   */
  icon?: SvgIconComponent;
  /** Read out instead of the icon. */
  semanticLabel?: string;
}

/**
 * The order here is the order on screen. Each test is against undefined, so a humidity of 0 still
 * gives "0%". Felt temperature and wind are rounded, 21.5 to "Sensación 22°" and 12.5 to "13
 * km/h", while humidity is printed as it came.
 */
function details(weather: WeatherData): WeatherDetail[] {
  const lines: WeatherDetail[] = [];
  if (weather.feelsLike !== undefined) lines.push({ text: `Sensación ${roundHalfAway(weather.feelsLike)}°` });
  if (weather.humidity !== undefined)
    lines.push({ text: `${weather.humidity}%`, icon: WaterDrop, semanticLabel: 'Humedad' });
  if (weather.wind !== undefined)
    lines.push({ text: `${roundHalfAway(weather.wind)} km/h`, icon: Air, semanticLabel: 'Viento' });
  return lines;
}

function DetailItem({ detail }: { detail: WeatherDetail }) {
  // Held in a capitalised name because JSX takes a lower-case tag for an HTML element. An icon
  // with a label carries it as its accessible title; one without a label is hidden from screen
  // readers.
  const Icon = detail.icon;
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center' }}>
      {Icon && (
        <Icon
          sx={{ fontSize: 16, color: palette.muted, mr: '4px' }}
          titleAccess={detail.semanticLabel}
          aria-hidden={detail.semanticLabel === undefined ? true : undefined}
        />
      )}
      <Box component="span" sx={textCss(ClarivoText.caption)}>
        {detail.text}
      </Box>
    </Box>
  );
}

/** The current weather of a place; takes no space when there is none to show. */
export function WeatherWidget({ latitude, longitude, horizontalPadding = 16 }: WeatherWidgetProps) {
  const [weather, setWeather] = useState<WeatherData | null>(null);
  // Is never set back to true, so the loading card appears only before the first answer.
  const [loading, setLoading] = useState(true);

  // New coordinates load again; the weather already shown stays until the new answer arrives.
  useEffect(() => {
    // Belongs to this one run of the effect. If the place changes from (20, -103) to (21, -103),
    // the cleanup switches off the first run's flag, and a slow answer for the old place cannot
    // replace the new one.
    let shown = true;
    const service = WeatherService.instance;
    // A rejection turns into null before the then, so loading ends in either case. When a reload
    // fails, the null also removes the weather shown until then.
    void service
      .getCurrentWeather(latitude, longitude)
      .catch(() => null)
      .then((result) => {
        if (!shown) return;
        // Set before loading ends, so the card does not vanish for a render between the two
        // updates.
        setWeather(result);
        setLoading(false);
      });
    // Runs on unmounting and also before the effect starts again for new coordinates.
    // horizontalPadding is no dependency, so a new inset only redraws.
    return () => {
      shown = false;
    };
  }, [latitude, longitude]);

  if (loading) return <WeatherLoadingCard height={80} horizontalPadding={horizontalPadding} />;
  if (!weather) return null;
  const Icon = mapWeatherIcon(weather.icon);
  // With no lines the whole detail row is left out, along with its top margin. Each line's key
  // joins text and label, such as "63%Humedad", which keeps lines with equal text apart.
  const lines = details(weather);
  return (
    <Box
      component="section"
      aria-labelledby="weather-title"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <Box
        component="h2"
        id="weather-title"
        sx={{ ...textCss(ClarivoText.title), m: 0, mx: `${horizontalPadding}px`, mb: '8px' }}
      >
        Clima actual
      </Box>
      <Box
        sx={{
          ...weatherCardSx,
          mx: `${horizontalPadding}px`,
          mb: '16px',
          p: '16px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Box
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '10px',
            backgroundColor: `${palette.primary}14`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 24, color: palette.primary }} aria-hidden />
        </Box>
        <Box sx={{ width: 12, flexShrink: 0 }} />
        <Box
          sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'baseline', width: '100%' }}>
            <Box
              component="span"
              data-testid="weather-temp"
              sx={{ ...textCss(ClarivoText.headline), flexShrink: 0 }}
            >
              {`${roundHalfAway(weather.temp)}°C`}
            </Box>
            <Box
              component="span"
              sx={{
                ...textCss(ClarivoText.bodyMuted),
                ml: '8px',
                flex: 1,
                minWidth: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {weather.description}
            </Box>
          </Box>
          {lines.length > 0 && (
            <Box
              data-testid="weather-details"
              sx={{
                mt: '4px',
                display: 'flex',
                flexWrap: 'wrap',
                columnGap: '12px',
                rowGap: '4px',
                alignItems: 'center',
              }}
            >
              {lines.map((line) => (
                <DetailItem key={line.text + (line.semanticLabel ?? '')} detail={line} />
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** The detail lines of a weather record, each only when its value is present. */
WeatherWidget.details = details;
