import { PlaceholderScreen } from '../../../widgets/PlaceholderScreen';

export interface ExpenseFormScreenProps {
  carWashId: number;
}

// The expense form arrives with the finances work; until then a titled page.
export default function ExpenseFormScreen({ carWashId }: ExpenseFormScreenProps) {
  return (
    <PlaceholderScreen title="Registrar Gasto">
      <p data-testid="expense-car-wash-id" data-car-wash-id={carWashId} style={{ margin: 0 }}>
        Registrar Gasto
      </p>
    </PlaceholderScreen>
  );
}
