import type { CarWash, Service } from '../../models/booking';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export interface QuickBookScreenProps {
  readonly carWash: CarWash;
  /** The chosen services, in the car wash's order. */
  readonly services: readonly Service[];
  /** True when a past appointment is booked again. */
  readonly isRepeat: boolean;
  /** The starting position of the home-service switch. */
  readonly homeService: boolean;
}

// The booking form arrives with the quick-booking work; until then a titled page that shows
// what it was opened with.
export default function QuickBookScreen({ carWash, services, isRepeat, homeService }: QuickBookScreenProps) {
  return (
    <PlaceholderScreen title="Reservar rápido">
      <dl style={{ margin: 0 }}>
        <dt>Autolavado</dt>
        <dd data-testid="quick-book-car-wash">
          {carWash.name} (#{carWash.id})
        </dd>
        <dt>Servicios</dt>
        <dd>
          <ol data-testid="quick-book-services" style={{ margin: 0, paddingLeft: 20 }}>
            {services.map((s) => (
              <li key={s.id}>{s.name}</li>
            ))}
          </ol>
        </dd>
        <dt>Repetir</dt>
        <dd data-testid="quick-book-repeat">{String(isRepeat)}</dd>
        <dt>A domicilio</dt>
        <dd data-testid="quick-book-home">{String(homeService)}</dd>
      </dl>
    </PlaceholderScreen>
  );
}
