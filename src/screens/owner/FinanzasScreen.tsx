import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export interface FinanzasScreenProps {
  /** The owner's first car wash; 0 when there is none. */
  carWashId: number;
}

// The owner's finances; the real screen arrives with the business management work.
export default function FinanzasScreen({ carWashId }: FinanzasScreenProps) {
  return (
    <PlaceholderScreen title="Finanzas">
      <p data-testid="car-wash-id" data-car-wash-id={carWashId} style={{ margin: 0 }}>
        Finanzas
      </p>
    </PlaceholderScreen>
  );
}
