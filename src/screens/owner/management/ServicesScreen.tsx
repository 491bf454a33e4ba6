import type { CarWash } from '../../../models/booking';
import { PlaceholderScreen } from '../../../widgets/PlaceholderScreen';

export interface ServicesScreenProps {
  carWash: CarWash;
}

// The service catalogue arrives with the business management work; until then a titled page.
export default function ServicesScreen({ carWash }: ServicesScreenProps) {
  return (
    <PlaceholderScreen title="Gestionar Servicios">
      <p data-testid="services-car-wash" style={{ margin: 0 }}>
        {carWash.name}
      </p>
    </PlaceholderScreen>
  );
}
