import { instances, RouteContext, useObservable } from '@tarvo/platform/navigation';
import {
  AdaptiveImage,
  argbToCss,
  kitFontStyle,
  TapWidget,
  useScreenMetrics,
  VantuButton,
} from '@tarvo/vantu_ui_kit';
import { errorText, Log, RouteCenter } from '@tarvo/vantu_utils';
import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { EditorController } from './editor_controller.ts';
import type { EditorDialogDesignSpec } from './editor_design_spec.ts';

export const editorDialogTag = 'EditorDialog';
const title = 'Consent Test Device Id';
const closeIcon = 'assets/images/ic_close.png';

export interface EditorDialogProps {
  /** Shown under the field. */
  readonly description: ReactNode;
  /** Shown in the empty field. */
  readonly hintText?: string;
  /** Run by the button with the entered text; closing is the caller's business. */
  readonly onConfirm: (text: string) => Promise<void>;
}

/** Registers a controller factory under the dialog's tag for the route, so closing the route closes it. */
function registerEditorController(route: object | undefined): EditorController {
  const register = () =>
    instances.lazyPut(EditorController, () => new EditorController(), { tag: editorDialogTag });
  if (route) instances.runInScope(route, register);
  else register();
  return instances.find(EditorController, editorDialogTag);
}

/**
 * The controller of this dialog: registered under the dialog's tag for the route the dialog stands on,
 * so closing the route closes it; a dialog taken off screen otherwise closes it itself. A dialog
 * mounted again after that (as StrictMode does at once) registers a new controller and shows that one.
 */
function useEditorController(): EditorController {
  const route = useContext(RouteContext);
  const [controller, setController] = useState(() => registerEditorController(route));
  const mounted = useRef(controller);
  useEffect(() => {
    if (instances.maybeFind(EditorController, editorDialogTag) !== mounted.current) {
      mounted.current = registerEditorController(route);
      setController(mounted.current);
    }
    const own = mounted.current;
    return () => {
      if (instances.maybeFind(EditorController, editorDialogTag) === own)
        instances.delete(EditorController, editorDialogTag);
    };
  }, [route]);
  return controller;
}

/** One bold white line that shrinks down to 10 while it does not fit. */
function TitleLine({ fontSize }: { fontSize: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.style.fontSize = `${fontSize}px`;
    const overflow = element.scrollWidth / Math.max(element.clientWidth, 1);
    setSize(overflow > 1 ? Math.max(10, fontSize / overflow) : fontSize);
  }, [fontSize]);
  return (
    <span
      ref={ref}
      data-editor-title=""
      style={{
        display: 'block',
        maxWidth: '100%',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        color: '#fff',
        fontWeight: 700,
        fontSize: size,
        textAlign: 'center',
      }}
    >
      {title}
    </span>
  );
}

function Field({
  controller,
  spec,
  hintText,
}: {
  readonly controller: EditorController;
  readonly spec: EditorDialogDesignSpec;
  readonly hintText?: string;
}) {
  const text = useObservable(controller.textController, controller.text);
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: spec.buttonSize.width,
        height: spec.fieldHeight,
        padding: `0 ${spec.fieldPadding}px`,
        borderRadius: spec.fieldRadius,
        background: 'rgba(255, 255, 255, 0.07)',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <input
        ref={(element) => controller.attachField(element)}
        type="text"
        data-editor-field=""
        className="vantu-editor-field"
        value={text}
        placeholder={hintText}
        onChange={(event) => controller.textController.next(event.currentTarget.value)}
        style={{
          ...kitFontStyle,
          width: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: 0,
          color: '#fff',
          caretColor: '#fff',
          fontWeight: 500,
          fontSize: spec.fieldFontSize,
        }}
      />
      <style>{'.vantu-editor-field::placeholder{color:#808080;opacity:1}'}</style>
    </div>
  );
}

/** A small dark dialog with one text field and an "ok" button that hands the text to `onConfirm`. */
export function EditorDialog({ description, hintText, onConfirm }: EditorDialogProps) {
  const controller = useEditorController();
  const spec = controller.designSpec;
  const screen = useScreenMetrics();
  return (
    // Centred in the dialog page, which the custom dialog's panel fills.
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: screen.height - screen.padding.top - screen.padding.bottom,
      }}
    >
      <div
        data-editor-dialog=""
        style={{
          ...kitFontStyle,
          boxSizing: 'border-box',
          width: spec.width,
          minHeight: spec.height,
          paddingBottom: spec.cardPaddingBottom,
          borderRadius: spec.radius,
          background: `linear-gradient(${argbToCss(0xff242424)}, ${argbToCss(0xff1d1d1d)}), ${argbToCss(0xff252525)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: spec.headerTopGap, flex: 'none' }} />
        <div
          style={{
            boxSizing: 'border-box',
            alignSelf: 'stretch',
            height: spec.headerHeight,
            padding: `0 ${spec.headerPadding}px`,
            position: 'relative',
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
          }}
        >
          <div style={{ position: 'absolute', top: 0, left: spec.headerPadding }}>
            <TapWidget onTap={() => RouteCenter.instance.back()} style={{ background: 'transparent' }}>
              <span data-editor-close="" style={{ display: 'block' }}>
                <AdaptiveImage uri={closeIcon} width={spec.closeIconSize} height={spec.closeIconSize} />
              </span>
            </TapWidget>
          </div>
          <div style={{ minWidth: 0, maxWidth: '100%' }}>
            <TitleLine fontSize={spec.titleFontSize} />
          </div>
        </div>
        <div style={{ height: spec.headerFieldGap, flex: 'none' }} />
        <Field controller={controller} spec={spec} hintText={hintText} />
        <div style={{ height: spec.fieldDescriptionGap, flex: 'none' }} />
        {description}
        <div style={{ height: spec.bottomGap, flex: 'none' }} />
        <div style={{ display: 'flex', justifyContent: 'center' }} data-editor-ok="">
          <VantuButton
            size={spec.buttonSize}
            text="ok"
            interval={800}
            onPressed={() =>
              onConfirm(controller.text).catch((error: unknown) =>
                Log.w(`EditorDialog onConfirm error! ${errorText(error)}`, { error }),
              )
            }
          />
        </div>
        <div style={{ height: spec.bottomGap, flex: 'none' }} />
      </div>
    </div>
  );
}

/** The sizes and colours the dialog on screen is drawn with. */
EditorDialog.dialogDesignModel = (): EditorDialogDesignSpec =>
  instances.find(EditorController, editorDialogTag).designSpec;
