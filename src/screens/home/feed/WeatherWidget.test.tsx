/*
 * Covers the two weather widgets and the text and icon helpers they use. The first group feeds
 * single values through tables of input and expected output, and the other two render a widget and
 * follow it from the loading card to its content or to nothing. The network is never asked: each
 * rendered widget gets its answer from a spy on the shared weather service instance, which is why
 * spies are restored between the widget tests.
 */
import AcUnit from '@mui/icons-material/AcUnit';
import BlurOn from '@mui/icons-material/BlurOn';
import Cloud from '@mui/icons-material/Cloud';
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import FlashOn from '@mui/icons-material/FlashOn';
import Grain from '@mui/icons-material/Grain';
import NightlightRound from '@mui/icons-material/NightlightRound';
import Umbrella from '@mui/icons-material/Umbrella';
import WbSunny from '@mui/icons-material/WbSunny';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ForecastDay, ForecastResult, WeatherData, WeatherService } from '../../../services/weatherService';
import { forecastDayLabel, ForecastWidget } from './ForecastWidget';
import { mapWeatherIcon } from './weatherLook';
import { WeatherWidget } from './WeatherWidget';

/**
 * Supplies a temperature of 20, so that a row names only the values it is about.
 */
const weather = (json: Record<string, unknown>) => WeatherData.fromJson({ temp: 20, ...json });

describe('weather texts', () => {
  // Halves round away from zero: 22.5 gives 23 and -0.5 gives -1, where Math.round would give zero
  // for the latter. The other two rows lie just short of a half and go to the nearer number.
  it.each([
    [{ temp: 22.5 }, '23°C'],
    [{ temp: -0.4 }, '0°C'],
    [{ temp: -0.5 }, '-1°C'],
    [{ temp: 21.49 }, '21°C'],
  ])('temperature %o shows %s', async (json, text) => {
    vi.spyOn(WeatherService.instance, 'getCurrentWeather').mockResolvedValue(weather(json));
    render(<WeatherWidget latitude={20} longitude={-103} />);
    expect(await screen.findByTestId('weather-temp')).toHaveTextContent(text);
  });

  // A humidity of 0 still makes a line, because presence counts and not truthiness. Values that
  // are absent make none, down to an empty list.
  it.each([
    [
      { feels_like: 21.5, humidity: 0, wind: 12.5 },
      [
        ['Sensación 22°', undefined],
        ['0%', 'Humedad'],
        ['13 km/h', 'Viento'],
      ],
    ],
    [{ humidity: 63 }, [['63%', 'Humedad']]],
    [{ feels_like: -0.2 }, [['Sensación 0°', undefined]]],
    [{}, []],
  ])('details of %o', (json, lines) => {
    expect(WeatherWidget.details(weather(json)).map((d) => [d.text, d.semanticLabel])).toEqual(lines);
  });

  // Code 01 has separate day and night icons. The last two rows are codes without an icon of their
  // own and fall back to the sun.
  it.each([
    ['01d', WbSunny],
    ['01n', NightlightRound],
    ['02n', CloudOutlined],
    ['03d', Cloud],
    ['04n', Cloud],
    ['09d', Grain],
    ['10d', Umbrella],
    ['11d', FlashOn],
    ['13n', AcUnit],
    ['50d', BlurOn],
    ['7', WbSunny],
    ['99x', WbSunny],
  ])('icon %s', (code, icon) => {
    expect(mapWeatherIcon(code)).toBe(icon);
  });

  // A late hour stays on its own day. 30 February does not exist, and it comes back unchanged
  // instead of rolling over to 2 March as a plain Date would do.
  it.each([
    ['2026-12-17', 'jue'],
    ['2026-12-19', 'sáb'],
    ['2026-12-16T23:30:00', 'mié'],
    ['hoy', 'hoy'],
    ['', ''],
    ['2026-02-30', '2026-02-30'],
  ])('day label of %j is %j', (date, label) => {
    expect(forecastDayLabel(date)).toBe(label);
  });
});

describe('WeatherWidget', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows nothing without weather, also when the answer was malformed', async () => {
    vi.spyOn(WeatherService.instance, 'getCurrentWeather').mockRejectedValue(new Error('bad'));
    const { container } = render(<WeatherWidget latitude={20} longitude={-103} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // An empty async act lets the rejected promise and the state updates that follow it run
    // through.
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
  });

  it('reloads for new coordinates without the loading card, and not for a new inset', async () => {
    // The second answer never settles, which holds the widget in the time between new coordinates
    // and their weather.
    const get = vi
      .spyOn(WeatherService.instance, 'getCurrentWeather')
      .mockResolvedValueOnce(weather({ temp: 20, description: 'claro' }))
      .mockReturnValueOnce(new Promise(() => undefined));
    const view = render(<WeatherWidget latitude={20} longitude={-103} />);
    expect(await screen.findByText('claro')).toBeInTheDocument();
    view.rerender(<WeatherWidget latitude={20} longitude={-103} horizontalPadding={0} />);
    // Changing only the inset must not ask the service again.
    expect(get).toHaveBeenCalledTimes(1);
    view.rerender(<WeatherWidget latitude={21} longitude={-103} horizontalPadding={0} />);
    expect(get).toHaveBeenLastCalledWith(21, -103);
    // The earlier weather stays on screen during the reload, so no progress bar comes back.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Clima actual')).toBeInTheDocument();
  });
});

describe('ForecastWidget', () => {
  beforeEach(() => vi.restoreAllMocks());

  // The icon is fixed, since these tests read only the text of the tiles.
  const day = (date: string, min: number, max: number) =>
    ForecastDay.fromJson({ date, temp_min: min, temp_max: max, icon: '10d' });

  it('shows one tile a day and loads once whatever the coordinates', async () => {
    const get = vi
      .spyOn(WeatherService.instance, 'getForecast')
      .mockResolvedValue(new ForecastResult([day('2026-12-17', 15.5, 27.5), day('hoy', -0.4, 2)]));
    const view = render(<ForecastWidget latitude={20} longitude={-103} horizontalPadding={0} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('Pronóstico')).toBeInTheDocument();
    // The maximum comes first, both rounded: 27.5 and 15.5 give "28° / 16°", and 2 and -0.4 give
    // "2° / 0°".
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'jue28° / 16°',
      'hoy2° / 0°',
    ]);
    view.rerender(<ForecastWidget latitude={25} longitude={-100} horizontalPadding={0} />);
    expect(get).toHaveBeenCalledTimes(1);
  });

  // The answers are functions, so the rejected promise is created only when the widget calls the
  // service and is there to handle it.
  it.each([
    ['no days', () => Promise.resolve(new ForecastResult([]))],
    ['a failure', () => Promise.reject(new Error('bad'))],
  ])('shows nothing for %s', async (_, answer) => {
    vi.spyOn(WeatherService.instance, 'getForecast').mockImplementation(answer);
    const { container } = render(<ForecastWidget latitude={20} longitude={-103} />);
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
  });
});
