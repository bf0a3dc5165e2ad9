import { LifecycleController } from '@tarvo/vantu_utils';
import { BehaviorSubject } from 'rxjs';
import { EditorDesignSpec, type EditorDialogDesignSpec } from './editor_design_spec.ts';

/** The field's state of one editor dialog: the entered text and the field it is typed into. */
export class EditorController extends LifecycleController {
  static override readonly typeName = 'EditorController';

  readonly designSpec: EditorDialogDesignSpec = EditorDesignSpec.get().dialog;
  private field: HTMLInputElement | null = null;
  /** The field's text. */
  readonly textController = new BehaviorSubject('');

  /** The field element while the dialog is on screen. */
  get focusNode(): HTMLInputElement | null {
    return this.field;
  }

  attachField(element: HTMLInputElement | null): void {
    this.field = element;
  }

  get text(): string {
    return this.textController.getValue();
  }

  override onClose(): void {
    super.onClose();
    this.field = null;
    this.textController.complete();
  }
}
