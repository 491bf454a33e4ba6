/*
 * Renders the wizard's step indicator, its bottom bar and the badge on their own, and checks what
 * a user or assistive technology would find: roles, accessible names, text and data attributes.
 * The step cases read markers and connectors through two small helpers that share the three
 * titles' indices. Every test renders its own copy, and Testing Library unmounts it afterwards
 * through the global hooks Vitest provides, so queries on the whole screen find no leftovers.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ComingSoonBadge } from './ComingSoonBadge';
import { WizardBottomBar } from './WizardBottomBar';
import { WizardStepIndicator } from './WizardStepIndicator';

const TITLES = ['Tu negocio', 'Configuración', 'Resumen'];

/**
 * Lists the markers' states in step order; getByTestId throws if one is missing, so the indices
 * must match TITLES.
 */
function states() {
  return [0, 1, 2].map((i) => screen.getByTestId(`wizard-step-${i}`).dataset['state']);
}
/**
 * Connectors are numbered from 1, as three steps have two gaps. Dataset values are strings, hence
 * 'true' and not true in the expectations.
 */
function connectors() {
  return [1, 2].map((i) => screen.getByTestId(`wizard-connector-${i}`).dataset['active']);
}

describe('WizardStepIndicator', () => {
  // Connector i is active once step reaches i: at step 1, connector 1 is 'true' and connector 2
  // 'false'. Only steps before the current one are buttons.
  it.each([
    [0, ['current', 'ahead', 'ahead'], ['false', 'false'], []],
    [1, ['done', 'current', 'ahead'], ['true', 'false'], ['Volver a Tu negocio']],
    [2, ['done', 'done', 'current'], ['true', 'true'], ['Volver a Tu negocio', 'Volver a Configuración']],
  ])('step %i: markers %j, connectors %j, tappable %j', (step, markers, lines, tappable) => {
    render(<WizardStepIndicator titles={TITLES} step={step} onTap={() => undefined} />);
    expect(states()).toEqual(markers);
    expect(connectors()).toEqual(lines);
    // The queryAll form gives an empty list at step 0, where getAllByRole would throw.
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(tappable);
    // Done steps show a check mark instead of their number.
    expect(screen.queryAllByTestId('CheckIcon')).toHaveLength(step);
  });

  it('a done step calls back with its index; without a tap action nothing is tappable', () => {
    const onTap = vi.fn();
    const { rerender } = render(<WizardStepIndicator titles={TITLES} step={2} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Volver a Configuración' }));
    expect(onTap).toHaveBeenCalledWith(1);
    rerender(<WizardStepIndicator titles={TITLES} step={2} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('WizardBottomBar', () => {
  it('without a back action the primary button is alone', () => {
    render(<WizardBottomBar label="Siguiente" onPrimary={() => undefined} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Siguiente']);
  });

  it('"Anterior" runs the back action; the primary runs its own', () => {
    const back = vi.fn();
    const primary = vi.fn();
    render(<WizardBottomBar onBack={back} label="Siguiente" onPrimary={primary} />);
    fireEvent.click(screen.getByRole('button', { name: 'Anterior' }));
    fireEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect([back.mock.calls.length, primary.mock.calls.length]).toEqual([1, 1]);
  });

  // Being disabled depends on the missing action alone, and the ring on busy alone.
  it.each([
    ['no action: disabled', { onPrimary: undefined, busy: false }, true, false],
    ['busy with an action: ring and still enabled', { onPrimary: () => undefined, busy: true }, false, true],
    ['busy without an action: ring and disabled', { onPrimary: undefined, busy: true }, true, true],
  ])('%s', (_name, props, disabled, ring) => {
    render(<WizardBottomBar label="Registrar mi autolavado" {...props} />);
    const button = screen.getByRole('button', { name: 'Registrar mi autolavado' });
    expect((button as HTMLButtonElement).disabled).toBe(disabled);
    expect(button.querySelector('.MuiCircularProgress-root') !== null).toBe(ring);
  });

  it('busy shows the progress text in place of the label', () => {
    render(<WizardBottomBar label="Enviar" onPrimary={() => undefined} busy progressText="45%" />);
    // The button is still found as "Enviar" though its text is "45%", so its accessible name must
    // not come from the visible text.
    const button = screen.getByRole('button', { name: 'Enviar' });
    expect(button.textContent).toBe('45%');
  });

  it('floats snack bars above itself', () => {
    render(<WizardBottomBar label="Siguiente" />);
    // Only the attribute's presence is checked, not its value.
    expect(screen.getByTestId('wizard-bottom-bar')).toHaveAttribute('data-snack-bar-anchor');
  });
});

describe('ComingSoonBadge', () => {
  it('reads "Próximamente" on the disabled colour', () => {
    render(<ComingSoonBadge />);
    expect(screen.getByText('Próximamente')).toHaveStyle({ backgroundColor: '#E8EBF0' });
  });
});
