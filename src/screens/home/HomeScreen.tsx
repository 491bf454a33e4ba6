import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

// The tab shell arrives with the home work; until then a titled page.
export default function HomeScreen() {
  return <PlaceholderScreen title="Explorar" />;
}
