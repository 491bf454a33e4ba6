/*
 * Sells prepaid cards in fixed amounts, redeems codes and lists the cards the customer holds. The
 * list comes from one page load, which both actions run again after success, so no card is added
 * to it on the client. Buying passes through a confirmation, then checkout, and only then the
 * request that creates the card; redeeming is a single request. Both go through the same guard,
 * and both look at the mounted ref when an await returns, before touching state or showing a
 * message. The two small components at the end only draw what they are given.
 */
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import Redeem from '@mui/icons-material/Redeem';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette } from '../../config/palette';
import { useActionGuard } from '../../helpers/actionGuard';
import { useMountedRef } from '../../helpers/useMountedRef';
import type { GiftCard } from '../../models/account';
import { pageElement, push, showSnackBar } from '../../navigation';
import { haptics } from '../../platform/haptics';
import { showErrorSnackBar } from '../../services/apiFeedback';
import { ApiService } from '../../services/apiService';
import { EmptyState } from '../../widgets/EmptyState';
import { ListPage } from '../../widgets/ListPage';
import { SectionHeader } from '../../widgets/SectionHeader';
import { StatusBadge } from '../../widgets/StatusBadge';
import { TextInput } from '../../widgets/TextInput';
import { usePageLoad } from '../../widgets/usePageLoad';
import { CheckoutScreen } from '../payment';
import { confirmDialog, IconBox, UnavailableNote, useCardPayments, whiteCard } from './accountViews';
import { checkoutDescription, DEFAULT_GIFT_CARD_AMOUNT, GIFT_CARD_AMOUNTS, giftCardsFromAnswer, redeemCode } from './giftCardRules';

/** "Tarjetas de Regalo": buy a card through checkout, redeem a code, see the cards held. */
export default function GiftCardsScreen() {
  // Read after awaits: the customer may leave the screen while a dialog, the checkout or a request
  // is still pending.
  const mounted = useMountedRef();
  // Buying and redeeming: one at a time.
  const spending = useActionGuard();
  // Switches only the purchase section: when it is falsy, the chips and the buy button give way to
  // a note, while redeeming a code and the list of cards stay usable.
  const cardPayments = useCardPayments();
  // Single source for the checked chip, the text on the buy button and the sum that is bought.
  const [amount, setAmount] = useState<number>(DEFAULT_GIFT_CARD_AMOUNT);
  const [code, setCode] = useState('');
  // A failed or unreadable answer (a card of the wrong shape) keeps the previous list.
  const { value: cards, loading, load } = usePageLoad<GiftCard[]>('/gift-cards', [], giftCardsFromAnswer);

  // Runs strictly in order: confirm, pay, create, reload. Each step can end the flow early, so the
  // creation request is reached only after checkout has reported a payment.
  const buy = () =>
    spending.run(async () => {
      // The same constant feeds the question, the checkout and the creation request, so the sum
      // confirmed is the sum charged and created. Choosing 500, for example, puts 500 in all three
      // places.
      const chosen = amount;
      // Anything but an explicit true stops here, so closing the dialog without an answer counts
      // as a refusal.
      if ((await confirmDialog('Comprar tarjeta de regalo', `¿Comprar tarjeta de $${chosen} MXN?`, 'Comprar')) !== true) return;
      if (!mounted.current) return;
      // Opens checkout as a page and waits for its result. Only exactly true counts as paid, so
      // going back without a result does not lead to a card.
      const paid = await push<boolean>(pageElement(CheckoutScreen, { carWashId: 0, amount: chosen, description: checkoutDescription(chosen) }));
      if (!mounted.current || paid !== true) return;
      // Queued as usual when offline: the card has been paid for, so the sync must still deliver it.
      const response = await ApiService.instance.post('/gift-cards', { body: { amount: chosen } });
      if (!mounted.current) return;
      if (response.success) {
        showSnackBar({ message: '¡Tarjeta creada!' });
        // Not awaited: the purchase is finished at this point and need not wait for the list to
        // arrive.
        void load();
      } else {
        showErrorSnackBar(response.message ?? 'Error al crear tarjeta');
      }
    });

  // Unlike buying, this asks for no confirmation and opens no other page; the typed code goes
  // straight to the server once redeemCode has accepted it.
  const redeem = () =>
    spending.run(async () => {
      // redeemCode turns the typed text into the value to send, or null when there is nothing to
      // send. In the null case the tap ends quietly, with no request and no message.
      const text = redeemCode(code);
      if (text === null) return;
      // Never queued: a code must be checked before the customer is told it worked.
      const response = await ApiService.instance.post('/gift-cards/redeem', { body: { code: text }, allowOffline: false });
      if (!mounted.current) return;
      if (response.success) {
        // Cleared only on success, so a rejected code stays in the field and can be corrected
        // instead of typed again.
        setCode('');
        showSnackBar({ message: '¡Tarjeta canjeada!' });
        void load();
      } else {
        // The server's own message wins; the fixed text appears only when the response carries
        // none.
        showErrorSnackBar(response.message ?? 'Código inválido');
      }
    });

  return (
    <ListPage title="Tarjetas de Regalo" loading={loading} loadingLabel="Cargando tarjetas">
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 24 }}>
        <section aria-label="Comprar tarjeta">
          <SectionHeader title="Comprar tarjeta" />
          {cardPayments ? (
            <>
              <div role="radiogroup" aria-label="Monto de la tarjeta" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
                {GIFT_CARD_AMOUNTS.map((a) => (
                  <AmountChip
                    key={a}
                    amount={a}
                    selected={a === amount}
                    onTap={() => {
                      void haptics().selectionClick();
                      setAmount(a);
                    }}
                  />
                ))}
              </div>
              <Button variant="contained" fullWidth startIcon={<CardGiftcard />} onClick={() => void buy()} sx={{ mt: '12px' }}>
                {`Comprar $${amount} MXN`}
              </Button>
            </>
          ) : (
            <UnavailableNote message="La compra de tarjetas de regalo se activará junto con el pago con tarjeta en la app." />
          )}
        </section>
        <section aria-label="Canjear código">
          <SectionHeader title="Canjear código" />
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <TextInput
              label="Ingresa el código"
              value={code}
              onChange={(e) => setCode(e.target.value)}
              icon={<ConfirmationNumber sx={{ color: palette.muted }} />}
              slotProps={{ htmlInput: { autoCapitalize: 'characters', autoComplete: 'off', spellCheck: false } }}
              sx={{ flex: 1, minWidth: 0 }}
            />
            <Button variant="outlined" onClick={() => void redeem()} sx={{ flexShrink: 0, height: 56 }}>
              Canjear
            </Button>
          </div>
        </section>
        <section aria-label="Mis tarjetas">
          <SectionHeader title="Mis tarjetas" />
          {cards.length === 0 ? (
            <EmptyState placement="inline" icon={<Redeem />} title="No tienes tarjetas de regalo" />
          ) : (
            <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {cards.map((card, i) => (
                <GiftCardTile key={i} card={card} />
              ))}
            </ul>
          )}
        </section>
      </div>
    </ListPage>
  );
}

/**
 * Keeps no state: the parent decides which chip is selected and changes it in onTap. The radio
 * role and aria-checked make a plain button read as one option of the surrounding radiogroup, so
 * the two must stay together. The border is 1px in both states, so selecting a chip changes
 * colours without moving its neighbours. The first dollar sign in the label is literal text: an
 * amount of 200 reads "$200".
 */
function AmountChip({ amount, selected, onTap }: { amount: number; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        height: 44,
        borderRadius: '10px',
        border: `1px solid ${selected ? palette.primary : palette.border}`,
        background: selected ? palette.primary : palette.white,
        color: selected ? palette.white : palette.ink,
        transition: 'background-color 200ms, border-color 200ms, color 200ms',
        ...textCss({ ...ClarivoText.amount, fontSize: 14, color: selected ? palette.white : palette.ink }),
      }}
    >
      {`$${amount}`}
    </ButtonBase>
  );
}

/**
 * Shows the remaining balance before the original amount. A long code wraps inside its column
 * instead of pushing the badge out, which needs both minWidth 0 on the column and overflowWrap on
 * the code.
 */
function GiftCardTile({ card }: { card: GiftCard }) {
  // isActive drives this tint and the badge below, so the icon and the label cannot disagree about
  // whether the card is still usable.
  const tint = card.isActive ? palette.primary : palette.faint;
  return (
    <li aria-label={card.code} style={{ ...whiteCard, padding: 14, marginBottom: 12, display: 'flex', alignItems: 'center', gap: 12 }}>
      <IconBox size={40} iconSize={20} color={tint}>
        <CardGiftcard fontSize="inherit" />
      </IconBox>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...textCss({ ...ClarivoText.amount, fontSize: 15, letterSpacing: 2 }), overflowWrap: 'anywhere' }}>{card.code}</div>
        <div style={textCss({ ...ClarivoText.caption, fontFeatureSettings: '"tnum"' })}>{`Saldo: ${card.balanceFormatted} / ${card.amountFormatted}`}</div>
      </div>
      {card.isActive ? <StatusBadge label="Activa" color={palette.success} /> : <StatusBadge label="Usada" color={palette.faint} textColor={palette.muted} />}
    </li>
  );
}
