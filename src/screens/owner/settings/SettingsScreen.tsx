import type { CarWash } from '../../../models/booking';
import { PageAppBar } from '../../../widgets/PageAppBar';

export default function SettingsScreen(_props: { carWash: CarWash }) {
  return <PageAppBar title="Configuración" />;
}
