/** Praise for a right Side swiper answer. */
export const swipePraiseKeys = [
  'feedback.yeah',
  'feedback.great',
  'feedback.nice',
  'feedback.keep',
] as const;

/** Praise for a won round of Memory match or Color train. */
export const praiseKeys = [
  'feedback.yeah',
  'feedback.great',
  'feedback.nice',
  'feedback.wow',
] as const;

export const nextLevelKeys = ['feedback.next', 'feedback.next2'] as const;
export const completedKeys = ['feedback.completed'] as const;
export const gameOverKeys = ['feedback.over'] as const;
