/** One button that a left swipe on a `SwipeRow` shows. */
export interface SwipeAction {
  text: string
  /** Background colour of the button. */
  color: string
  onTap: () => void
}
