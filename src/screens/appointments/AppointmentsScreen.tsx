import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

// "Mis Citas" arrives with the booking work. It takes no props: callers give it a React `key`
// so that a new key builds a fresh instance that loads again.
export default function AppointmentsScreen() {
  return <PlaceholderScreen title="Mis Citas" />;
}
