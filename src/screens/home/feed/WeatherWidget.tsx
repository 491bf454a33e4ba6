// Stand-in until the weather views arrive: draws nothing, holds its place in the explore list.
export function WeatherWidget(_props: { latitude: number; longitude: number }): null {
  return null;
}
