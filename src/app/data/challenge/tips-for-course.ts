export interface Tip {
  detail: string;
  [extra: string]: unknown;
}

export interface CourseRecord {
  name?: string | null;
  grade?: string | number | null;
}

/** The course markers a tip may carry: a grade, a list of grades, or course records with their grade. */
function gradesOf(tip: Tip): string[] {
  const grades: string[] = [];
  const add = (value: unknown) => {
    if (typeof value === 'string' || typeof value === 'number') grades.push(String(value));
    else if (value && typeof value === 'object' && 'grade' in value) add((value as { grade: unknown }).grade);
  };
  for (const key of ['grade', 'grades', 'course', 'courses']) {
    const value = tip[key];
    if (Array.isArray(value)) value.forEach(add);
    else if (value !== undefined && value !== null) add(value);
  }
  return grades;
}

/**
 * The tips meant for a pupil's course, in their order.
 *
 * Rule: a tip that names no course (no `grade`, `grades`, `course` or `courses`) is for every pupil; a tip
 * that names courses is shown only to a pupil whose course grade is one of them (grades compared as text,
 * so 5 and "5" match). A pupil without a known grade sees only the tips meant for everyone. Tips without
 * text are dropped: the tip dialog would have nothing to show.
 */
export function tipsForCourse(tips: readonly Tip[] | null | undefined, course: CourseRecord | null | undefined): Tip[] {
  const grade = course?.grade === undefined || course?.grade === null ? null : String(course.grade);
  return (tips ?? []).filter((tip) => {
    if (!tip || typeof tip.detail !== 'string' || tip.detail.trim() === '') return false;
    const grades = gradesOf(tip);
    return grades.length === 0 || (grade !== null && grades.includes(grade));
  });
}
