import Button from '@mui/material/Button';
import { useRoute } from '../../navigation';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export interface LoginScreenProps {
  reason?: string;
}

export default function LoginScreen({ reason }: LoginScreenProps) {
  const route = useRoute();
  return (
    <PlaceholderScreen title="Iniciar sesión">
      {reason ? <p>{reason}</p> : null}
      <Button variant="outlined" onClick={() => route.pop(false)}>
        Volver
      </Button>
    </PlaceholderScreen>
  );
}
