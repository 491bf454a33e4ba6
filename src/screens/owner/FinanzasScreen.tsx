import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import Button from '@mui/material/Button';
import { lazy } from 'react';
import { pageElement, push } from '../../navigation';
import { useAuthService } from '../../services/appNotifiers';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

const CashRegisterScreen = lazy(() => import('./CashRegisterScreen'));

export interface FinanzasScreenProps {
  /** The owner's first car wash; 0 when there is none. */
  carWashId: number;
}

// The owner's finances; the real screen arrives with the business management work. Until then it
// leads to the cash register.
export default function FinanzasScreen({ carWashId }: FinanzasScreenProps) {
  const auth = useAuthService();
  const visibilityMode = auth.currentCarWash?.visibilityMode || 'public';
  return (
    <PlaceholderScreen title="Finanzas">
      <p data-testid="car-wash-id" data-car-wash-id={carWashId} style={{ margin: '0 0 16px' }}>
        Finanzas
      </p>
      <Button variant="outlined" startIcon={<PointOfSaleOutlined />} onClick={() => void push(pageElement(CashRegisterScreen, { carWashId, visibilityMode }))}>
        Caja
      </Button>
    </PlaceholderScreen>
  );
}
