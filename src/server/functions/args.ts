// Reading a function's argument map. Each reader names the argument in its message, so a caller
// sees exactly which one is wrong.

import { CONTROL_CHARACTER as CONTROL } from '../../wire/paths';
import { nestingProblem, type WireMap, type WireTimestamp } from '../../wire/values';
import { invalidArgument } from '../errors';

/** A function argument as a handler sees it: binary values arrive as Buffers. */
export type ArgValue = null | boolean | number | string | WireTimestamp | Buffer | ArgValue[] | ArgMap;
export interface ArgMap {
  [key: string]: ArgValue;
}

/**
 * The argument map as it arrived, refused before anything walks it when it nests deeper than a
 * document may or holds a key that is not well-formed.
 */
export function checkArgumentNesting(data: WireMap): void {
  const problem = nestingProblem(data);
  if (problem) throw invalidArgument(`The arguments are refused: ${problem}.`);
}

const ADDRESS = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:".]+(\.[^\s@<>()[\]\\,;:".]+)+$/;
const MAX_ADDRESS = 254;

export function optionalText(
  data: ArgMap,
  key: string,
  options: { singleLine?: boolean; max?: number } = {},
): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalidArgument(`"${key}" must be a text.`);
  if (options.singleLine && CONTROL.test(value)) throw invalidArgument(`"${key}" must be one line of text.`);
  if (options.max !== undefined && value.length > options.max)
    throw invalidArgument(`"${key}" is longer than ${options.max} characters.`);
  return value;
}

export function requiredText(data: ArgMap, key: string, options: { singleLine?: boolean; max?: number } = {}): string {
  const value = optionalText(data, key, options);
  if (value === undefined || value.trim() === '') throw invalidArgument(`"${key}" is required.`);
  return value;
}

/** An id naming a document of the caller's workspace: one path segment. */
export function optionalId(data: ArgMap, key: string): string | undefined {
  const value = optionalText(data, key, { singleLine: true, max: 1500 });
  if (value === undefined) return undefined;
  if (value === '' || value.includes('/') || value === '.' || value === '..')
    throw invalidArgument(`"${key}" must be an id.`);
  return value;
}

/** A required id of the caller's workspace: one path segment. */
export function requiredId(data: ArgMap, key: string): string {
  const value = requiredText(data, key, { singleLine: true, max: 200 });
  if (value.includes('/') || value === '.' || value === '..') throw invalidArgument(`"${key}" must be an id.`);
  return value;
}

export function isEmailAddress(value: string): boolean {
  return value.length <= MAX_ADDRESS && ADDRESS.test(value);
}

export function optionalAddress(data: ArgMap, key: string): string | undefined {
  const value = optionalText(data, key);
  if (value === undefined) return undefined;
  const address = value.trim();
  if (!isEmailAddress(address)) throw invalidArgument(`"${key}" must be an e-mail address.`);
  return address;
}

/** One address or a list of them, as a list; undefined when absent. */
export function optionalAddresses(data: ArgMap, key: string): string[] | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  const items = Array.isArray(value) ? value : [value];
  return items.map((item) => {
    if (typeof item !== 'string') throw invalidArgument(`"${key}" must be an e-mail address or a list of them.`);
    const address = item.trim();
    if (!isEmailAddress(address))
      throw invalidArgument(`"${key}" holds "${address.slice(0, 100)}", which is not an e-mail address.`);
    return address;
  });
}

export function requiredAddresses(data: ArgMap, key: string): string[] {
  const list = optionalAddresses(data, key);
  if (!list || list.length === 0) throw invalidArgument(`"${key}" is required: an e-mail address or a list of them.`);
  return list;
}
