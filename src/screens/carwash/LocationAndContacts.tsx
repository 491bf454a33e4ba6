// Where the car wash is and how to reach it: the address, the small map with the customer's
// route, the hours, the phone, WhatsApp and the home service. A tap opens the maps, directions,
// dialler or chat app of the device.
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import Box from '@mui/material/Box';
import type L from 'leaflet';
import { formatAmount } from '../../helpers/money';
import type { CarWash } from '../../models/booking';
import { urlLauncher } from '../../platform/urlLauncher';
import { directionsUrl, mapsSearchUrl, type LatLng } from './carWashDetail';
import { contactRowsOf } from './contactRows';
import { DetailMiniMap } from './DetailMiniMap';
import { InfoTile } from './detailViews';

const WHATSAPP_ASSET = 'assets/svg/whatsapp.svg';

function open(url: string | null): void {
  if (url === null) return;
  // Its result is not used: a device without a matching app simply stays on the page.
  void urlLauncher()
    .launch(url)
    .catch(() => false);
}

export function LocationAndContacts({
  carWash,
  userLocation,
  routePoints,
  routeKm,
  onMap,
}: {
  carWash: CarWash;
  userLocation: LatLng | null;
  routePoints: readonly LatLng[];
  routeKm: number | null;
  onMap: (map: L.Map | null) => void;
}) {
  const washPoint: LatLng = { lat: carWash.latitude, lng: carWash.longitude };
  const contacts = contactRowsOf(carWash);
  return (
    <Box>
      <InfoTile icon={<LocationOnOutlined />} text={carWash.fullAddress} onTap={() => open(mapsSearchUrl(washPoint))} />
      <Box sx={{ mt: '8px' }}>
        <DetailMiniMap
          carWash={washPoint}
          user={userLocation}
          route={routePoints}
          km={routeKm}
          onMap={onMap}
          onOpenDirections={() => open(directionsUrl(userLocation, washPoint))}
        />
      </Box>
      <Box sx={{ mt: '8px' }}>
        <InfoTile icon={<ScheduleOutlined />} text={`Horario: ${carWash.schedule}${carWash.openAfterHours ? ' (atiende después de cerrar)' : ''}`} />
        {contacts.phone !== null ? <InfoTile icon={<PhoneOutlined />} text={contacts.phone.text} onTap={() => open(contacts.phone!.url)} /> : null}
        {contacts.whatsapp !== null ? (
          <InfoTile
            leading={<img src={`${import.meta.env.BASE_URL}${WHATSAPP_ASSET}`} alt="" width={20} height={20} style={{ display: 'block' }} />}
            text={contacts.whatsapp.text}
            onTap={() => open(contacts.whatsapp!.url)}
          />
        ) : null}
        {carWash.offersHomeService ? (
          <InfoTile
            icon={<HomeOutlined />}
            text={`Servicio a domicilio disponible${carWash.homeServiceFee > 0 ? ` (+$${formatAmount(carWash.homeServiceFee, 0)} MXN)` : ''}`}
          />
        ) : null}
      </Box>
    </Box>
  );
}
