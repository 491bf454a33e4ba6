import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export interface PostServiceScreenProps {
  readonly appointmentId: number;
}

// The finished-service summary arrives with the booking work; until then a titled page.
export default function PostServiceScreen({ appointmentId }: PostServiceScreenProps) {
  return (
    <PlaceholderScreen title="Servicio terminado">
      <p data-testid="post-service-appointment" style={{ margin: 0 }}>
        Cita #{appointmentId}
      </p>
    </PlaceholderScreen>
  );
}
