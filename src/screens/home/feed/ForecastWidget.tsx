/*
 * Draws the coming days' weather as a strip of tiles, each with a weekday, an icon and the highest
 * and lowest temperature. After mounting, the component asks the weather service for the forecast
 * and keeps the answer in state. It moves from the loading card to the strip, or to nothing when
 * the request fails or brings no days. The weekday text comes from a separate exported function
 * that works on the date string alone and needs no rendering.
 */
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette } from '../../../config/palette';
import { DateTimeValue } from '../../../models/dateTime';
import { WeatherService, type ForecastResult } from '../../../services/weatherService';
import { ScaleDown } from '../../../widgets/ScaleDown';
import { mapWeatherIcon, roundHalfAway, WeatherLoadingCard } from './weatherLook';

export interface ForecastWidgetProps {
  latitude: number;
  longitude: number;
  /** Space kept free left and right of the strip. */
  horizontalPadding?: number;
}

/**
 * No time zone is given, so it formats in the device's own zone. That has to match the local Date
 * built in forecastDayLabel, or the label could slip to a neighbouring day.
 */
const WEEKDAY = new Intl.DateTimeFormat('es', { weekday: 'short' });

/**
 * The short Spanish weekday of an ISO date ("2026-12-17" → "jue"), read from the text's own
 * calendar fields so a bare date is that local day; text that does not read is shown as it is.
 */
export function forecastDayLabel(date: string): string {
  const value = DateTimeValue.tryParse(date);
  if (!value) return date;
  // Months count from 0 in Date, hence the minus one: "2026-12-17" becomes new Date(2026, 11, 17),
  // local midnight, and gives "jue". Handing the bare text to Date would mean midnight UTC, which
  // is still Wednesday west of Greenwich. The replace drops the full stop that some locale data
  // puts after a short weekday.
  return WEEKDAY.format(new Date(value.year, value.month - 1, value.day)).replace(/\./g, '');
}

/** A sideways strip of forecast days; loads once and takes no space without days. */
export function ForecastWidget({ latitude, longitude, horizontalPadding = 16 }: ForecastWidgetProps) {
  const [forecast, setForecast] = useState<ForecastResult | null>(null);
  const [loading, setLoading] = useState(true);
  // Only the first coordinates count: the strip loads once.
  const [place] = useState({ latitude, longitude });

  // place is state without a setter, so its identity stays the same and later coordinates do not
  // run this effect again.
  useEffect(() => {
    let shown = true;
    // The catch stands before the then, so a rejected request arrives there as null and still ends
    // the loading state.
    void WeatherService.instance
      .getForecast(place.latitude, place.longitude)
      .catch(() => null)
      .then((result) => {
        // An answer that comes after the cleanup is dropped.
        if (!shown) return;
        // Stored before loading ends, so no render finds loading over while the forecast is still
        // missing.
        setForecast(result);
        setLoading(false);
      });
    return () => {
      shown = false;
    };
  }, [place]);

  if (loading) return <WeatherLoadingCard height={64} horizontalPadding={horizontalPadding} />;
  // A failed request (null) and an empty list look the same: the heading goes too.
  if (!forecast || forecast.days.length === 0) return null;
  return (
    <Box
      component="section"
      aria-labelledby="forecast-title"
      sx={{
        mx: `${horizontalPadding}px`,
        mb: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <Box component="h2" id="forecast-title" sx={{ ...textCss(ClarivoText.title), m: 0, mb: '8px' }}>
        Pronóstico
      </Box>
      <Box
        component="ul"
        data-testid="forecast-days"
        // The strip scrolls sideways: keyboards reach it too.
        tabIndex={0}
        sx={{
          listStyle: 'none',
          m: 0,
          p: 0,
          display: 'flex',
          gap: '8px',
          overflowX: 'auto',
          width: '100%',
          height: 'calc(68px + 2rem)',
        }}
      >
        {forecast.days.map((day, i) => {
          // The key of each tile joins date and index, so two entries with the same date stay
          // distinct. Temperatures are rounded with the maximum first: 27.5 and 15.5 read "28° /
          // 16°".
          const Icon = mapWeatherIcon(day.icon);
          return (
            <Box
              component="li"
              key={`${day.date}-${i}`}
              sx={{
                width: 72,
                flexShrink: 0,
                boxSizing: 'border-box',
                px: '4px',
                py: '12px',
                backgroundColor: '#FFFFFF',
                border: `1px solid ${palette.border}`,
                borderRadius: '10px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Box
                component="span"
                sx={{
                  ...textCss(ClarivoText.caption),
                  maxWidth: '100%',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {forecastDayLabel(day.date)}
              </Box>
              <Icon sx={{ fontSize: 24, color: palette.primary, my: '8px' }} aria-hidden />
              <ScaleDown style={{ width: '100%' }}>
                <Box
                  component="span"
                  sx={{
                    ...textCss(ClarivoText.amount),
                    fontSize: '12px',
                    lineHeight: 1.3,
                    whiteSpace: 'nowrap',
                  }}
                >
                  {`${roundHalfAway(day.tempMax)}° / ${roundHalfAway(day.tempMin)}°`}
                </Box>
              </ScaleDown>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
