import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

// The customer's list of car washes; its loading and filters arrive with the explore work.
export default function ExploreTab() {
  return <PlaceholderScreen title="Explorar" />;
}
