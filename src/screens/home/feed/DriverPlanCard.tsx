// The driver plan's card above the explore list: only a verified driver sees it, once the list is
// shown, so its code comes with the feed items' rather than with the first screen.
import LocalTaxiOutlined from '@mui/icons-material/LocalTaxiOutlined';
import { palette } from '../../../config/palette';
import { useNavigator } from '../../../navigation/NavigatorHost';
import { pageElement } from '../../../navigation/destinations';
import { GradientCard } from '../../../widgets/GradientCard';
import { DriverPlansScreen } from '../../driver';

const gradient = { colors: [palette.ink, palette.ink], direction: 'to bottom right' } as const;

export function DriverPlanCard() {
  const navigator = useNavigator();
  return (
    <GradientCard
      icon={LocalTaxiOutlined}
      title="Plan Driver disponible"
      subtitle="Lava diario por $33"
      gradient={gradient}
      onTap={() => void navigator.push(pageElement(DriverPlansScreen, {}))}
    />
  );
}
