import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

// The car washes on a map; the map itself arrives with the map work.
export default function MapScreen() {
  return <PlaceholderScreen title="Mapa" />;
}
