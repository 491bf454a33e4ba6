import Button from '@mui/material/Button';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export interface OnboardingScreenProps {
  onComplete: () => void;
  isEditMode: boolean;
  phoneOnly: boolean;
}

export default function OnboardingScreen({ onComplete }: OnboardingScreenProps) {
  return (
    <PlaceholderScreen title="Bienvenido">
      <Button variant="contained" onClick={onComplete}>
        Continuar
      </Button>
    </PlaceholderScreen>
  );
}
