import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

// The owner's home arrives with the business set-up work; a constant view without props.
export default function OwnerDashboardScreen() {
  return <PlaceholderScreen title="Dashboard" />;
}
