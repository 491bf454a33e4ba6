import { PlaceholderScreen } from '../../../widgets/PlaceholderScreen';

export interface PlateScannerScreenProps {
  /** The car wash whose queue a scanned plate joins. */
  carWashId: number;
}

/** Finds a car by its plate and checks it in; the camera reading comes with its own work. */
export default function PlateScannerScreen(_props: PlateScannerScreenProps) {
  return <PlaceholderScreen title="Escanear Placa" />;
}
