/**
 * Review states of the three driver records (driver data, vehicle data, vehicle photos).
 *
 * 1 and 4 lock a record (the app disables its form); 2, 3 and 5 mean the driver still has to act.
 * A submission moves the record to 1; a reviewer then approves (4) or sends it back (3 or 5).
 */
export const ReviewState = {
  inReview: 1,
  notSubmitted: 2,
  rejected: 3,
  approved: 4,
  needsMore: 5,
} as const;

export type ReviewStateValue = (typeof ReviewState)[keyof typeof ReviewState];

const TEXTS: Record<ReviewStateValue, string> = {
  1: '审核中',
  2: '未完善',
  3: '审核未通过',
  4: '已认证',
  5: '待补充资料',
};

export function reviewText(state: number): string {
  return TEXTS[state as ReviewStateValue] ?? '';
}

export const isReviewState = (state: number): state is ReviewStateValue =>
  Object.prototype.hasOwnProperty.call(TEXTS, state);

/** A record in review or approved cannot be changed by the driver. */
export const isLocked = (state: number): boolean =>
  state === ReviewState.inReview || state === ReviewState.approved;

export function lockedMessage(state: number, record: string): string {
  return state === ReviewState.approved
    ? `${record}已认证，不能修改`
    : `${record}正在审核中，审核完成前不能修改`;
}
