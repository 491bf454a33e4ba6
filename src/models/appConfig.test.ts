/*
 * Pins how the remote configuration is read: which values switch card payments on, where the
 * fields may sit, and what stands in for missing ones.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, parseJson } from '../helpers/json';
import { AppConfig } from './appConfig';

/**
 * The check narrows the parsed value to the type fromJson takes, and a bad fixture fails under its
 * own message.
 */
function config(text: string): AppConfig {
  const json = parseJson(text);
  if (!isJsonObject(json)) throw new Error('fixture is not an object');
  return AppConfig.fromJson(json);
}

describe('AppConfig.fromJson', () => {
  // Text is compared exactly, so "True" stays off.
  it.each([
    ['true', true],
    ['1', true],
    ['1.0', true],
    ['"1"', true],
    ['"true"', true],
    ['false', false],
    ['0', false],
    ['"0"', false],
    ['"yes"', false],
    ['"True"', false],
    ['null', false],
  ])('card_payments_enabled %s gives %s', (value, expected) => {
    expect(config(`{"card_payments_enabled":${value}}`).cardPaymentsEnabled).toBe(expected);
  });

  it('reads inside a "data" map', () => {
    expect(config('{"data":{"card_payments_enabled":"1"}}').cardPaymentsEnabled).toBe(true);
    // A list is not a JSON object, so "data" is passed over and the top level is read.
    expect(config('{"data":[],"card_payments_enabled":true}').cardPaymentsEnabled).toBe(true);
  });

  it.each([
    ['""', undefined],
    ['null', undefined],
    ['2', '2'],
    ['"1.4.0"', '1.4.0'],
  ])('min_app_version %s gives %s', (value, expected) => {
    expect(config(`{"min_app_version":${value}}`).minAppVersion).toBe(expected);
  });

  it('a missing switch is off', () => {
    // Compares field values, so a new object equal to the fallback passes.
    expect(config('{}')).toEqual(AppConfig.fallback);
  });
});
