import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

// The counter sale arrives with the walk-in work; until then a titled page.
export default function WalkInScreen() {
  return <PlaceholderScreen title="Registrar venta" />;
}
