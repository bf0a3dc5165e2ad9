/** The action a rating button runs. */
export class RattingButtonTapDelegate {
  constructor(readonly onTap: () => void) {}
}
