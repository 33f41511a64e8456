/** Onboarding work the back end still expects from the pupil. */
export interface PendingOnboarding {
  /** The pending survey, null when none is pending. */
  survey: unknown | null;
  pendingDiagnostics: unknown[];
}

export type OnboardingState = PendingOnboarding;

export const initialOnboardingState: OnboardingState = { survey: null, pendingDiagnostics: [] };

/** Key-value storage entry holding the pending onboarding work between runs. */
export const PENDING_ONBOARDING_KEY = 'pending-onboarding';

/** The stored entry made safe to read; anything unreadable counts as nothing pending. */
export function toPendingOnboarding(value: unknown): PendingOnboarding {
  if (typeof value !== 'object' || value === null) return initialOnboardingState;
  const entry = value as Record<string, unknown>;
  return {
    survey: entry['survey'] ?? null,
    pendingDiagnostics: Array.isArray(entry['pendingDiagnostics']) ? entry['pendingDiagnostics'] : [],
  };
}
