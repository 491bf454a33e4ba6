/*
 * Shows the customer's points, level, badges, redeemable rewards and points history, and lets them
 * trade points for a reward code. One load supplies all of this as a single data object, which is
 * handed down to components that only draw it. A redemption travels the other way: a card calls
 * back to the screen, which asks for confirmation, sends the request, shows the code and loads
 * everything again. The balance is never adjusted locally; it changes when that reload answers.
 * Level, progress and price rules come from rewardsRules, so the components here decide only what
 * to show for their results.
 */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Bedtime from '@mui/icons-material/Bedtime';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Check from '@mui/icons-material/Check';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Discount from '@mui/icons-material/Discount';
import Groups from '@mui/icons-material/Groups';
import LocalCarWash from '@mui/icons-material/LocalCarWash';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import Lock from '@mui/icons-material/Lock';
import Map from '@mui/icons-material/Map';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import Share from '@mui/icons-material/Share';
import Spa from '@mui/icons-material/Spa';
import Star from '@mui/icons-material/Star';
import Stars from '@mui/icons-material/Stars';
import VolunteerActivism from '@mui/icons-material/VolunteerActivism';
import WbTwilight from '@mui/icons-material/WbTwilight';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { Fragment, useRef, type ReactNode, type RefObject } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { isJsonObject, type JsonObject } from '../../helpers/json';
import { useActionGuard } from '../../helpers/actionGuard';
import { useMountedRef } from '../../helpers/useMountedRef';
import type { Badge } from '../../models/account';
import { showDialog } from '../../navigation';
import { haptics } from '../../platform/haptics';
import { showErrorSnackBar } from '../../services/apiFeedback';
import { ApiService } from '../../services/apiService';
import { AnimatedCounter } from '../../widgets/AnimatedCounter';
import { EmptyState } from '../../widgets/EmptyState';
import { ListPage } from '../../widgets/ListPage';
import { SectionHeader } from '../../widgets/SectionHeader';
import { usePageLoad } from '../../widgets/usePageLoad';
import { copyWithSnackBar, IconBox, PageShimmer, scrollerInnerStyle, scrollerStyle, useGrowingCount, whiteCard } from './accountViews';
import { pointsDateLabel } from './pointsDate';
import {
  historyPoints,
  INITIAL_REWARDS,
  levelOf,
  levelProgress,
  nextLevelOf,
  pointsMissing,
  rewardsFromAnswer,
  rewardValueLabel,
  textAt,
  wholeFromText,
  type Level,
  type RewardsData,
} from './rewardsRules';

/**
 * Keyed by badge slug, so the keys must match the slugs in the loaded data exactly. The icons
 * inherit their font size, which lets the circle in BadgeGrid set it to 26px. A new badge works
 * without an entry here; it just gets the general medal.
 */
const BADGE_ICONS: Record<string, ReactNode> = {
  madrugador: <WbTwilight fontSize="inherit" />,
  fiel: <Star fontSize="inherit" />,
  vip: <WorkspacePremium fontSize="inherit" />,
  racha_4: <LocalFireDepartment fontSize="inherit" />,
  nocturno: <Bedtime fontSize="inherit" />,
  explorador: <Map fontSize="inherit" />,
  generoso: <VolunteerActivism fontSize="inherit" />,
  social: <Share fontSize="inherit" />,
  ecologico: <Spa fontSize="inherit" />,
  conductor_verificado: <LocalTaxi fontSize="inherit" />,
};
/**
 * The fallback is needed although the Record type promises a value for any string: an unlisted
 * slug gives undefined at run time. For example, 'fiel' gives the star, while a slug that is not
 * in the table gives the medal.
 */
const badgeIcon = (slug: string): ReactNode => BADGE_ICONS[slug] ?? <MilitaryTech fontSize="inherit" />;

/**
 * Compares the category exactly, so case matters: 'wash' gives the car wash icon, 'Wash' falls
 * through to the gift card. The last return keeps a category without its own branch from leaving
 * an empty icon box.
 */
function rewardIcon(category: string): ReactNode {
  if (category === 'wash') return <LocalCarWash fontSize="inherit" />;
  if (category === 'service') return <AutoAwesome fontSize="inherit" />;
  if (category === 'discount') return <Discount fontSize="inherit" />;
  return <CardGiftcard fontSize="inherit" />;
}

/**
 * Works like rewardIcon but on the type of a history entry, which is a separate set of words:
 * 'wash' occurs in both, 'referral', 'redeemed' and 'bonus' only here. An unlisted type gets the
 * general points icon, so the row still looks complete.
 */
function historyIcon(type: string): ReactNode {
  if (type === 'wash') return <LocalCarWash fontSize="inherit" />;
  if (type === 'referral') return <Groups fontSize="inherit" />;
  if (type === 'redeemed') return <CardGiftcard fontSize="inherit" />;
  if (type === 'bonus') return <Star fontSize="inherit" />;
  return <Stars fontSize="inherit" />;
}

/**
 * Batch size given to useGrowingCount, so that a long history is not put on the page all at once.
 * With 100 entries and a count of 30, the slice in HistoryCard draws entries 0 to 29.
 */
const HISTORY_BATCH = 30;

/** The customer's points, level, badges, rewards to redeem and points history. */
export default function RewardsScreen() {
  // Checked once the redemption request returns, because the customer may have left the page by
  // then.
  const mounted = useMountedRef();
  // One guard for the whole page, not one per card, so a second reward cannot be started while the
  // dialog or request of the first is still open.
  const redeeming = useActionGuard();
  // A failed or unreadable answer (a badge of the wrong shape) keeps what the page showed.
  const { value: data, loading, load } = usePageLoad<RewardsData>('/rewards', INITIAL_REWARDS, rewardsFromAnswer);

  // Asks first, then sends, then shows the code and reloads. Nothing is spent before the
  // confirmation, and the whole sequence runs inside the guard.
  const redeem = (reward: JsonObject) =>
    redeeming.run(async () => {
      // Not awaited, so the dialog does not wait for the vibration to finish.
      void haptics().impact('light');
      // Used only in the question to the customer. The request carries the reward id and no price,
      // so a cost shown here has no influence on what the server deducts.
      const cost = wholeFromText(reward['points_cost']);
      const name = textAt(reward, 'name');
      // The promise resolves with the value given to close: false from the cancel button, true
      // from the other one.
      const confirmed = await showDialog<boolean>((close) => (
        <>
          <DialogTitle>Canjear recompensa</DialogTitle>
          <DialogContent>{`¿Canjear "${name}" por ${cost} puntos?`}</DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>Cancelar</Button>
            <Button variant="contained" onClick={() => close(true)}>
              ¡Canjear!
            </Button>
          </DialogActions>
        </>
      ));
      // Compares with true and not merely for truthiness, so a dialog closed without pressing
      // either button also ends the redemption before any request.
      if (confirmed !== true) return;
      // Never queued: a queued redemption would spend the points later with nobody there to see the code.
      const response = await ApiService.instance.post('/rewards/redeem', { body: { reward_id: reward['id'] ?? null }, allowOffline: false });
      if (!mounted.current) return;
      if (response.success) {
        // A successful response may still carry data that is not an object. It then becomes null,
        // which textAt accepts, so the dialog opens in that case too instead of the code failing
        // on a property read.
        const answer = isJsonObject(response.data) ? response.data : null;
        // Not awaited, so the reload below starts while the customer is still reading the code,
        // and the page behind the dialog can already be up to date when it closes.
        void showDialog((close) => (
          <RedeemedDialog code={textAt(answer, 'code')} expiresAt={textAt(answer, 'expires_at')} rewardName={textAt(answer, 'reward_name')} onClose={() => close()} />
        ));
        // This is what brings in the new balance, the new history entry and the rewards that are
        // still affordable, since the response itself is used only for the dialog.
        void load();
      } else {
        // The server's reason is preferred; the fixed text about insufficient points is used only
        // when the response has no message.
        showErrorSnackBar(response.message ?? 'Puntos insuficientes');
      }
    });

  // The same load serves the refresh gesture and the reload after a redemption. The skeleton is
  // passed in for the time when there is nothing to show yet.
  return (
    <ListPage title="Recompensas" loading={loading} skeleton={<PageShimmer />} onRefresh={load}>
      <RewardsPage data={data} onRedeem={(r) => void redeem(r)} />
    </ListPage>
  );
}

/**
 * Draws the sections in a fixed order from one data object. Badges and rewards keep their heading
 * and show an empty state when there are none, whereas the history section disappears entirely,
 * heading included.
 */
function RewardsPage({ data, onRedeem }: { data: RewardsData; onRedeem: (reward: JsonObject) => void }) {
  // Created here because the element that scrolls belongs to this component, while HistoryCard,
  // further down, needs it to follow the scrolling. It must stay attached to the div with
  // scrollerStyle; on another element the history would be watching something that does not
  // scroll.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} style={scrollerStyle}>
      <div style={{ ...scrollerInnerStyle, gap: 24 }}>
        <PointsCard data={data} />
        <section aria-label="Insignias">
          <SectionHeader title="Insignias" />
          {data.badges.length === 0 ? (
            <EmptyState placement="inline" icon={<MilitaryTech />} title="Sin insignias aún" message="Completa lavados para ganar" />
          ) : (
            <BadgeGrid badges={data.badges} />
          )}
        </section>
        <section aria-label="Canjear puntos">
          <SectionHeader title="Canjear puntos" />
          {data.redeemable.length === 0 ? (
            <EmptyState placement="inline" icon={<CardGiftcard />} title="Sin recompensas disponibles" message="Pronto habrá más opciones" />
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              {data.redeemable.map((reward, i) => (
                <RedeemCard key={i} reward={reward} points={data.points} onRedeem={() => onRedeem(reward)} />
              ))}
            </div>
          )}
        </section>
        {data.history.length > 0 ? (
          <section aria-label="Historial de puntos">
            <SectionHeader title="Historial de puntos" />
            <HistoryCard history={data.history} scroller={scroller} />
          </section>
        ) : null}
        <HowToEarn code={data.referralCode} />
      </div>
    </div>
  );
}

/**
 * Draws either end of the progress bar. The current level is set apart by a thicker primary border
 * and bolder text, while the medal takes the colour of the level itself in both cases. The two
 * test ids depend on the same flag, so tests can tell the chips apart even if their names are
 * equal.
 */
function LevelChip({ level, current }: { level: Level; current: boolean }) {
  return (
    <span
      data-testid={current ? 'current-level' : 'next-level'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        flexShrink: 0,
        padding: '4px 10px',
        borderRadius: 999,
        background: palette.white,
        border: current ? `1.5px solid ${palette.primary}` : `1px solid ${palette.border}`,
        ...textCss({ ...ClarivoText.caption, color: palette.ink, fontWeight: current ? 700 : 500 }),
      }}
    >
      <WorkspacePremium aria-hidden sx={{ fontSize: 14, color: level.color }} />
      {level.name}
    </span>
  );
}

/**
 * Combines the level stored in the data with the points. The level is not worked out from the
 * points here: levelOf and nextLevelOf receive only data.level, and the points matter just for the
 * counter and the progress.
 */
function PointsCard({ data }: { data: RewardsData }) {
  const level = levelOf(data.level);
  const next = nextLevelOf(data.level);
  // Gives both the fraction for the bar and the label under it, so the two always describe the
  // same calculation.
  const progress = levelProgress(data.level, data.points);
  // LinearProgress expects 0 to 100, hence the multiplication: a fraction of 0.45 becomes 45. The
  // cap handles points beyond the level's span, where a fraction of 1.2 would give 120 and is held
  // at 100. Only the upper end is limited here, so levelProgress must not return a negative
  // fraction.
  return (
    <section aria-label="Puntos" style={{ ...whiteCard, padding: 20 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <AnimatedCounter value={data.points} style={{ ...ClarivoText.display, fontSize: 40 }} />
        <span style={textCss(ClarivoText.bodyMuted)}>puntos</span>
      </div>
      <Divider sx={{ my: '16px', borderColor: palette.divider }} />
      <div style={{ display: 'flex', gap: 12 }}>
        <Stat icon={<WorkspacePremium sx={{ color: level.color }} />} value={level.name} caption="nivel" />
        <Stat icon={<LocalFireDepartment sx={{ color: palette.primary }} />} value={String(data.streak)} caption="racha semanal" />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 16 }}>
        <LevelChip level={level} current />
        <LinearProgress
          variant="determinate"
          value={Math.min(100, progress.fraction * 100)}
          aria-label="Progreso al siguiente nivel"
          sx={{ flex: 1, height: 8, borderRadius: 4, backgroundColor: palette.divider, '& .MuiLinearProgress-bar': { borderRadius: 4 } }}
        />
        <LevelChip level={next} current={false} />
      </div>
      <div data-testid="level-progress" style={{ ...textCss({ ...ClarivoText.caption, fontFeatureSettings: '"tnum"' }), marginTop: 8, textAlign: 'center' }}>
        {progress.label}
      </div>
    </section>
  );
}

/**
 * Layout for one icon with a value over a caption. The icon is hidden from screen readers because
 * the caption already names the figure. Two of these share a row in equal halves through flex 1.
 */
function Stat({ icon, value, caption }: { icon: ReactNode; value: string; caption: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <span aria-hidden style={{ display: 'inline-flex', fontSize: 24 }}>
        {icon}
      </span>
      <div style={{ minWidth: 0 }}>
        <div style={textCss(ClarivoText.subtitle)}>{value}</div>
        <div style={textCss(ClarivoText.caption)}>{caption}</div>
      </div>
    </div>
  );
}

/**
 * Shows earned and locked badges in the same grid, in the order received. The earned flag chooses
 * every colour and the small corner mark, and the aria-label repeats it in words, since both icons
 * are hidden from screen readers.
 */
function BadgeGrid({ badges }: { badges: readonly Badge[] }) {
  // The aspect ratio is width over height, so a tile 100px wide is 125px tall, which leaves room
  // for a name of two lines. The corner mark is placed against the relative span around the
  // circle, 4px outside its edge; without that relative position it would be placed against some
  // outer element. The line clamp works only together with the -webkit-box display, the vertical
  // orient and the hidden overflow, so these four belong together.
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 12 }}>
      {badges.map((badge, i) => (
        <li
          key={i}
          aria-label={`${badge.name}: ${badge.earned ? 'obtenida' : 'bloqueada'}`}
          style={{
            aspectRatio: '0.8',
            borderRadius: 14,
            border: `1px solid ${palette.border}`,
            background: badge.earned ? palette.white : palette.disabled,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            padding: 8,
            boxSizing: 'border-box',
            minWidth: 0,
          }}
        >
          <span style={{ position: 'relative', display: 'inline-flex' }}>
            <span
              aria-hidden
              style={{
                width: 48,
                height: 48,
                borderRadius: '50%',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 26,
                color: badge.earned ? palette.primary : palette.faint,
                background: badge.earned ? withAlpha(palette.primary, 10) : withAlpha(palette.faint, 15),
              }}
            >
              {badgeIcon(badge.slug)}
            </span>
            <span
              aria-hidden
              style={{
                position: 'absolute',
                right: -4,
                bottom: -4,
                width: 18,
                height: 18,
                borderRadius: '50%',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 12,
                color: palette.white,
                background: badge.earned ? palette.success : palette.faint,
                border: `2px solid ${palette.white}`,
              }}
            >
              {badge.earned ? <Check fontSize="inherit" /> : <Lock fontSize="inherit" />}
            </span>
          </span>
          <span
            style={{
              ...textCss({ ...ClarivoText.caption, color: badge.earned ? palette.ink : palette.muted, fontWeight: 600 }),
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {badge.name}
          </span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Offers one reward with its price and either a button or the number of points still needed. The
 * card does not redeem anything itself; onRedeem leads back to the screen, which asks for
 * confirmation.
 */
function RedeemCard({ reward, points, onRedeem }: { reward: JsonObject; points: number; onRedeem: () => void }) {
  const name = textAt(reward, 'name');
  // Above zero, the button is replaced by a note, so this card cannot start a redemption the shown
  // balance does not cover. A result of 20 reads "Te faltan 20 pts"; a result of 0 brings the
  // button, so having exactly the price is enough.
  const missing = pointsMissing(points, reward);
  // Null means the reward has no value worth showing, and the text beside the price is then left
  // out rather than drawn empty.
  const value = rewardValueLabel(reward);
  return (
    <article aria-label={name} style={{ ...whiteCard, padding: 14, display: 'flex', alignItems: 'center', gap: 12 }}>
      <IconBox size={40} iconSize={22}>
        {rewardIcon(textAt(reward, 'category'))}
      </IconBox>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...textCss(ClarivoText.subtitle), overflowWrap: 'anywhere' }}>{name}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4, flexWrap: 'wrap' }}>
          <span style={{ padding: '2px 8px', borderRadius: 999, background: palette.disabled, ...textCss({ ...ClarivoText.caption, color: palette.ink, fontWeight: 700 }) }}>
            {wholeFromText(reward['points_cost'])} pts
          </span>
          {value !== null ? <span style={textCss(ClarivoText.caption)}>{value}</span> : null}
        </div>
      </div>
      {missing > 0 ? (
        <span style={{ flexShrink: 0, padding: '8px 10px', borderRadius: 10, background: palette.disabled, ...textCss({ ...ClarivoText.caption, color: palette.muted }) }}>
          Te faltan {missing} pts
        </span>
      ) : (
        <Button variant="contained" size="small" onClick={onRedeem} sx={{ flexShrink: 0 }}>
          Canjear
        </Button>
      )}
    </article>
  );
}

/**
 * Draws the history in the order received and only as far as the current count. The scroller comes
 * from RewardsPage because this card does not scroll by itself.
 */
function HistoryCard({ history, scroller }: { history: readonly JsonObject[]; scroller: RefObject<HTMLDivElement | null> }) {
  // Points at the 1px strip after the list, which marks the end of the rows drawn so far. It has
  // to stay below the ul, otherwise it would no longer stand for the end of the list.
  const sentinel = useRef<HTMLDivElement>(null);
  // Takes the full length along with the batch size, so the count can follow when a reload brings
  // a longer or shorter history. The hook needs both refs: the element that scrolls and the strip
  // at the end of the rows.
  const count = useGrowingCount(history.length, HISTORY_BATCH, scroller, sentinel);
  return (
    <div style={whiteCard}>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {history.slice(0, count).map((entry, i) => {
          // Holds the text to print and whether the entry added points. Gains use the normal ink
          // colour and deductions the danger colour, so the colour follows the flag and not the
          // sign in the text.
          const points = historyPoints(entry);
          // An entry with an empty date simply gets no date line, and pointsDateLabel is not
          // called for it.
          const date = textAt(entry, 'created_at');
          // The divider inset lines up with the text: 14px row padding, a 36px icon box and a 12px
          // gap make 62. Changing any of these three in the row means changing the inset too. The
          // index serves as key, and the Fragment carries it because each entry can produce two
          // list items.
          return (
            <Fragment key={i}>
              {i > 0 ? <Divider component="li" aria-hidden sx={{ ml: '62px', borderColor: palette.divider }} /> : null}
              <li style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px' }}>
                <IconBox size={36} iconSize={18}>
                  {historyIcon(textAt(entry, 'type'))}
                </IconBox>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ ...textCss(ClarivoText.body), overflowWrap: 'anywhere' }}>{textAt(entry, 'description')}</div>
                  {date !== '' ? <div style={textCss({ ...ClarivoText.caption, color: palette.muted })}>{pointsDateLabel(date)}</div> : null}
                </div>
                <span style={{ flexShrink: 0, ...textCss({ ...ClarivoText.amount, color: points.gained ? palette.ink : palette.danger }) }}>{points.text}</span>
              </li>
            </Fragment>
          );
        })}
      </ul>
      <div ref={sentinel} aria-hidden style={{ height: 1 }} />
    </div>
  );
}

/**
 * Explains the two ways to earn points and offers the referral code for copying. The figures of 10
 * and 100 are fixed text, not read from the loaded data, so a change in the earning rules has to
 * be made here as well. With an empty code the whole copy block is left out, and the explanations
 * remain.
 */
function HowToEarn({ code }: { code: string }) {
  return (
    <section aria-label="¿Cómo ganar puntos?" style={{ ...whiteCard, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ ...textCss(ClarivoText.title), margin: 0 }}>¿Cómo ganar puntos?</h2>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IconBox size={36} iconSize={18}>
          <LocalCarWash fontSize="inherit" />
        </IconBox>
        <span style={textCss(ClarivoText.body)}>Lava tu carro = 10 puntos por lavado</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IconBox size={36} iconSize={18}>
          <Share fontSize="inherit" />
        </IconBox>
        <span style={textCss(ClarivoText.body)}>Comparte tu código = 100 puntos por referido</span>
      </div>
      {code !== '' ? (
        <>
          <span style={textCss(ClarivoText.caption)}>Tu código de referido:</span>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px 8px 14px', borderRadius: 10, background: palette.page, border: `1px solid ${palette.border}` }}>
            <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', ...textCss({ ...ClarivoText.subtitle, fontWeight: 700, letterSpacing: 2 }) }}>{code}</span>
            <IconButton aria-label="Copiar código de referido" onClick={() => void copyWithSnackBar(code, 'Código copiado al portapapeles', 'RewardsScreen')} sx={{ color: palette.primary }}>
              <ContentCopy />
            </IconButton>
          </div>
        </>
      ) : null}
    </section>
  );
}

/**
 * Content of the dialog after a successful redemption; all texts arrive ready as strings. An empty
 * expiry hides its line. Otherwise the date is printed exactly as received, without the formatting
 * that history dates get from pointsDateLabel.
 */
function RedeemedDialog({ code, expiresAt, rewardName, onClose }: { code: string; expiresAt: string; rewardName: string; onClose: () => void }) {
  // The code can be selected by hand because userSelect is set to text, which gives a second way
  // to take it besides the copy button. The minHeight keeps the box visible even when the code is
  // empty. Copying leaves the dialog open; only the other button calls onClose.
  return (
    <>
      <DialogTitle>¡Canjeado!</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', textAlign: 'center' }}>
        <span style={textCss(ClarivoText.subtitle)}>{rewardName}</span>
        <div
          data-testid="redeemed-code"
          style={{
            alignSelf: 'stretch',
            minHeight: 28,
            padding: '12px 16px',
            borderRadius: 10,
            background: palette.page,
            border: `1px solid ${palette.border}`,
            userSelect: 'text',
            overflowWrap: 'anywhere',
            ...textCss({ ...ClarivoText.headline, letterSpacing: 3 }),
          }}
        >
          {code}
        </div>
        <span style={textCss(ClarivoText.bodyMuted)}>Presenta este código en cualquier autolavado Lumbra</span>
        {expiresAt !== '' ? <span style={textCss(ClarivoText.caption)}>{`Vence: ${expiresAt}`}</span> : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void copyWithSnackBar(code, 'Código copiado', 'RewardsScreen')}>Copiar código</Button>
        <Button onClick={onClose}>Cerrar</Button>
      </DialogActions>
    </>
  );
}
