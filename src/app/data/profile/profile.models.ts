/** One week of the pupil's answers, as the back end's report gives it; the weeks come oldest first. */
export interface EvolutionWeek {
  totalPreguntas: number;
  totalCorrectas: number;
  [extra: string]: unknown;
}

/** The three reading abilities over one span: `index` 0, 1 and 2 for the last 4, 8 and 12 weeks. */
export interface SkillRecord {
  index: number;
  localizar: number;
  integrar: number;
  reflexionar: number;
}

export interface Evolution {
  evolution: EvolutionWeek[];
  skills: SkillRecord[];
}

export interface AchievementRecord {
  accomplished: boolean;
  achievement: { prize?: string; name?: string; resource?: { resourceUrl?: string } | null; [extra: string]: unknown };
  [extra: string]: unknown;
}

export interface StudentMetadata {
  codeToAssociate: string;
  [extra: string]: unknown;
}
