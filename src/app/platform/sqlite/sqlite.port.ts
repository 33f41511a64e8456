/*
 * Adds Angular's injection token for the engine to the framework-free types.
 */
import { InjectionToken } from '@angular/core';
import type { SqliteEngine } from './sqlite.types';

export * from './sqlite.types';

export const SQLITE = new InjectionToken<SqliteEngine>('SQLITE');
