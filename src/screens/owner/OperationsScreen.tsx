import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export interface OperationsScreenProps {
  /** The owner's first car wash; 0 when there is none. */
  carWashId: number;
}

// The owner's daily operations; the real screen arrives with the operations work.
export default function OperationsScreen({ carWashId }: OperationsScreenProps) {
  return (
    <PlaceholderScreen title="Operación">
      <p data-testid="car-wash-id" data-car-wash-id={carWashId} style={{ margin: 0 }}>
        Operación
      </p>
    </PlaceholderScreen>
  );
}
