/*
 * Shows the customer's referral code with ways to copy and share it, three counters and the
 * friends who used it. One load function fills a single stats object, and everything on the page
 * is drawn from that object. The load runs on mount and again on pull to refresh; while it runs, a
 * spinner takes the place of the content. A failed answer leaves the stats as they were. The
 * helper components hold no state and only lay out the values they receive.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentCopy from '@mui/icons-material/ContentCopy';
import People from '@mui/icons-material/People';
import Person from '@mui/icons-material/Person';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Share from '@mui/icons-material/Share';
import Stars from '@mui/icons-material/Stars';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { Fragment, useCallback, useEffect, useState, type ReactNode } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette } from '../../config/palette';
import type { JsonObject } from '../../helpers/json';
import { useMountedRef } from '../../helpers/useMountedRef';
import { shareSheet } from '../../platform/share';
import { ApiService } from '../../services/apiService';
import { EmptyState } from '../../widgets/EmptyState';
import { PageAppBar } from '../../widgets/PageAppBar';
import { RefreshIndicator } from '../../widgets/RefreshIndicator';
import { ScaleDown } from '../../widgets/ScaleDown';
import { SectionHeader } from '../../widgets/SectionHeader';
import { StatusBadge } from '../../widgets/StatusBadge';
import { copyWithSnackBar, IconBox, pageStyle, scrollerInnerStyle, scrollerStyle, whiteCard } from './accountViews';
import { friendName, INITIAL_REFERRALS, isCompletedReferral, referralShareText, referralStatsFromAnswer, type ReferralStats } from './referralRules';
import { CenteredSpinner } from '../../widgets/CenteredSpinner';

/** "Referidos": the customer's code to copy and share, three counters and the referred friends. */
export default function ReferralScreen() {
  const mounted = useMountedRef();
  // Holds the initial stats until the first successful answer, so rendering never has to deal with
  // missing stats, even when that first load fails.
  const [stats, setStats] = useState<ReferralStats>(INITIAL_REFERRALS);
  // Starts as true so that the first paint is the spinner and not the placeholder code and initial
  // counters.
  const [loading, setLoading] = useState(true);

  // Serves both the mount effect and the refresh gesture. It has to keep its identity between
  // renders: the effect below depends on it, and since it sets state, a new function on each
  // render would start another load after every one, without end.
  const load = useCallback(async () => {
    if (!mounted.current) return;
    // Applies to a pull to refresh as well, so the spinner replaces the scrolling content until
    // the new stats have been handled.
    setLoading(true);
    // The list itself is read first; the page shows what the stats carry.
    await ApiService.instance.get('/referrals');
    // Starts only after the first request has settled, so one load takes two round trips in
    // sequence. The answer of the first is not used and its success is not checked; this response
    // alone decides what is shown.
    const response = await ApiService.instance.get('/referrals/stats');
    // Covers both requests above: if the customer left during either of them, no state is set.
    if (!mounted.current) return;
    // On failure the old stats stay: the initial ones after a first load, the last good ones after
    // a refresh. The page shows no error message in that case.
    if (response.success) setStats(referralStatsFromAnswer(response.data));
    // Reached after a successful and an unsuccessful response alike, so a refused request does not
    // leave the spinner turning.
    setLoading(false);
  }, [mounted]);

  // Runs on mount, and would run again only if load changed identity.
  useEffect(() => {
    void load();
  }, [load]);

  const copyCode = () => void copyWithSnackBar(stats.code, '¡Código copiado!', 'ReferralScreen');
  // Builds the text at the moment of the tap, so it carries the code from the latest load.
  const share = () => void shareSheet().shareText(referralShareText(stats.code));

  // The minHeight of 0 on main lets it shrink below its content, so the list scrolls inside it and
  // the app bar stays in place. Dividers are drawn before each friend but the first, so three
  // friends get two lines. They are rendered as li elements because a ul may hold only list items,
  // and are hidden from screen readers so they are not announced as friends.
  return (
    <div style={pageStyle}>
      <PageAppBar title="Referidos" />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {loading ? (
          <CenteredSpinner label="Cargando referidos" />
        ) : (
          <RefreshIndicator onRefresh={load} strokeWidth={2.5}>
            <div style={scrollerStyle}>
              <div style={{ ...scrollerInnerStyle, gap: 16 }}>
                <section aria-label="Tu código de referido" style={{ ...whiteCard, padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
                  <span style={textCss(ClarivoText.bodyMuted)}>Tu código de referido</span>
                  <ButtonBase
                    onClick={copyCode}
                    aria-label={`Copiar código ${stats.code === '' ? '---' : stats.code}`}
                    sx={{ alignSelf: 'stretch', display: 'flex', gap: '8px', p: '12px 16px', borderRadius: '10px', border: `1px solid ${palette.border}`, background: palette.page }}
                  >
                    <ScaleDown style={{ flex: '0 1 auto', minWidth: 0 }}>
                      <span style={textCss({ ...ClarivoText.display, letterSpacing: 4 })}>{stats.code === '' ? '---' : stats.code}</span>
                    </ScaleDown>
                    <ContentCopy aria-hidden sx={{ fontSize: 20, color: palette.primary, flexShrink: 0 }} />
                  </ButtonBase>
                  <Button variant="contained" fullWidth startIcon={<Share />} onClick={share}>
                    Compartir
                  </Button>
                </section>
                <div style={{ display: 'flex', gap: 12 }}>
                  <StatBox value={String(stats.invited)} label="Invitados" icon={<PersonAdd fontSize="inherit" />} />
                  <StatBox value={String(stats.completed)} label="Completados" icon={<CheckCircle fontSize="inherit" />} />
                  <StatBox value={String(stats.points)} label="Puntos" icon={<Stars fontSize="inherit" />} />
                </div>
                <section aria-label="Amigos referidos" style={{ marginTop: 8 }}>
                  <SectionHeader title="Amigos referidos" />
                  {stats.friends.length === 0 ? (
                    <EmptyState placement="inline" icon={<People />} title="Aún no has referido a nadie" message="¡Comparte tu código y gana puntos!" />
                  ) : (
                    <ul style={{ ...whiteCard, listStyle: 'none', margin: 0, padding: 0 }}>
                      {stats.friends.map((friend, i) => (
                        <Fragment key={i}>
                          {i > 0 ? <Divider component="li" aria-hidden sx={{ ml: '68px', borderColor: palette.divider }} /> : null}
                          <ReferralRow friend={friend} />
                        </Fragment>
                      ))}
                    </ul>
                  )}
                </section>
              </div>
            </div>
          </RefreshIndicator>
        )}
      </main>
    </div>
  );
}

/**
 * The zero flex basis gives the three boxes equal widths whatever their content. With minWidth 0 a
 * box may also become narrower than its text: the number sits in ScaleDown, and the label stays on
 * one line and ends in an ellipsis.
 */
function StatBox({ value, label, icon }: { value: string; label: string; icon: ReactNode }) {
  return (
    <div style={{ ...whiteCard, flex: '1 1 0', minWidth: 0, padding: 12, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6 }}>
      <IconBox size={32} iconSize={18}>
        {icon}
      </IconBox>
      <ScaleDown align="start" style={{ alignSelf: 'stretch' }}>
        <span style={textCss({ ...ClarivoText.display, fontSize: 22 })}>{value}</span>
      </ScaleDown>
      <span style={{ ...textCss(ClarivoText.caption), maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </div>
  );
}

/**
 * Takes the friend as loose JSON, so the name and the state are read through the referral rules
 * and not from fields directly.
 */
function ReferralRow({ friend }: { friend: JsonObject }) {
  // Chooses the badge and also whether the points are shown. The "+100 pts" is fixed text, not a
  // value from the friend's record, and it matches the 100 points per referral promised on the
  // rewards screen; changing one means changing the other.
  const completed = isCompletedReferral(friend);
  return (
    <li style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px' }}>
      <IconBox size={40} iconSize={20}>
        <Person fontSize="inherit" />
      </IconBox>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
        <span style={{ ...textCss(ClarivoText.subtitle), overflowWrap: 'anywhere' }}>{friendName(friend)}</span>
        {completed ? StatusBadge.completed('Completado') : StatusBadge.pending()}
      </div>
      {completed ? <span style={{ marginLeft: 8, flexShrink: 0, ...textCss(ClarivoText.amount) }}>+100 pts</span> : null}
    </li>
  );
}
