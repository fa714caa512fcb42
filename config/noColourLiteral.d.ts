/*
 * Types the CommonJS lint rule for its TypeScript test.
 */
import type { Rule } from 'eslint';

export const noColourLiteral: Rule.RuleModule;
