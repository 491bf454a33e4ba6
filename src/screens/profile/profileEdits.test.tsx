import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CalendarDay } from '../../navigation';
import { SnackBarQueue } from '../../navigation';
import { ApiResponse, type ApiService } from '../../services/apiService';
import type { AuthService } from '../../services/authService';
import { editBirthday } from './profileEdits';

const picked = vi.hoisted(() => ({ day: undefined as CalendarDay | undefined, calls: [] as unknown[][] }));
vi.mock('../../navigation', async (original) => ({
  ...(await original<typeof import('../../navigation')>()),
  showDatePicker: async (...args: unknown[]) => {
    picked.calls.push(args);
    return picked.day;
  },
}));

function context(answer: ApiResponse, shown = true) {
  const put = vi.fn(async () => answer);
  const refreshUser = vi.fn(async () => undefined);
  const api = { put } as unknown as ApiService;
  const auth = { refreshUser } as unknown as AuthService;
  return { ctx: { api, auth, isShown: () => shown }, put, refreshUser };
}

beforeEach(() => {
  SnackBarQueue.resetForTesting();
  picked.calls.length = 0;
  picked.day = undefined;
});
afterEach(() => vi.restoreAllMocks());

describe('editBirthday', () => {
  it('opens at 1 January 2000, from 1940 to today, and sends the zero-padded date without reading the user', async () => {
    picked.day = { year: 1990, month: 1, day: 5 };
    const { ctx, put, refreshUser } = context(new ApiResponse({ success: true, data: {}, statusCode: 200 }));
    await editBirthday(ctx, () => new Date(2026, 11, 27, 23, 30));
    expect(picked.calls).toEqual([[{ year: 2000, month: 1, day: 1 }, { year: 1940, month: 1, day: 1 }, { year: 2026, month: 12, day: 27 }]]);
    expect(put).toHaveBeenCalledWith('/user/profile', { body: { birthday: '1990-01-05' } });
    expect(refreshUser).not.toHaveBeenCalled();
    expect(SnackBarQueue.instance.current).toMatchObject({ message: 'Cumpleaños guardado', duration: 4000 });
  });

  it.each([
    ['La fecha de nacimiento no es válida.', 'La fecha de nacimiento no es válida.'],
    [null, 'Error'],
  ])('a refused save shows %j as %s in red', async (message, shown) => {
    picked.day = { year: 1995, month: 3, day: 31 };
    const { ctx } = context(new ApiResponse({ success: false, data: null, message, statusCode: 422 }));
    await editBirthday(ctx);
    expect(SnackBarQueue.instance.current).toMatchObject({ message: shown, backgroundColor: '#D92D20' });
  });

  it.each([
    ['no date picked', undefined, true],
    ['the profile closed meanwhile', { year: 1995, month: 3, day: 31 }, false],
  ])('%s: nothing is sent or shown', async (_name, day, shown) => {
    picked.day = day;
    const { ctx, put } = context(new ApiResponse({ success: true, data: {}, statusCode: 200 }), shown);
    await editBirthday(ctx);
    expect(put).not.toHaveBeenCalled();
    expect(SnackBarQueue.instance.current).toBeUndefined();
  });
});
