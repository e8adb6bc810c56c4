/*
 * Turns typing and submitting into calls on a CommentInputModel and draws what that model holds. A
 * change goes to onChanged together with whether an input method is still composing, a submit goes
 * to send, and the field renders again when the model notifies. The caret travels by a flag
 * instead: the component reads caretToEnd after a render, moves the caret and clears it.
 * CommentInputFooter.show builds the model, opens the layer around it and gives the model a
 * callback that closes that layer.
 */
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { CircularProgress } from "../../platform/circular_progress";
import { showDialog } from "../../platform/layer_view";
import type { LayerControl } from "../../platform/overlay";
import { useToastClearance } from "../../platform/toast";
import { useListenable } from "../../platform/use_listenable";
import { CommentModel } from "../model/article_comments_model";
import type { ArticleDetailPageModel } from "../model/article_detail_page_model";
import {
  CommentInputModel,
  type InputIcon,
  InputModel,
  type InputType,
} from "../model/input_model";
import { EnsureVisibleWhenFocused } from "./ensure_visible";
import "./comment_input_footer.css";

const icons: Record<InputIcon, ReactNode> = {
  comment: (
    <path d="M4 5.5h16a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1h-9l-4.5 3.5V16.5H4a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1z" />
  ),
  reply: <path d="M10 6.5 4.5 12l5.5 5.5M5 12h9a5.5 5.5 0 0 1 5.5 5.5V19" />,
  report: (
    <>
      <path d="M12 3.5 21 19.5H3z" />
      <path d="M12 9.5v4.5M12 16.6v.4" />
    </>
  ),
};

function FieldIcon({ icon, sending }: { icon: InputIcon; sending: boolean }) {
  // The spinner takes the icon's place in the line while a send is under way, so the reader sees
  // progress without the field being taken away.
  if (sending) {
    return <CircularProgress className="comment-input__spinner" label="提交中" />;
  }
  return (
    <svg
      className="comment-input__icon"
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
    >
      {icons[icon]}
    </svg>
  );
}

/**
 * The one-line input for a comment, a reply or a free-text report, at the
 * bottom of its layer and above the on-screen keyboard.
 */
export function CommentInputFooter({ model }: { model: CommentInputModel }) {
  useListenable(model);
  const field = useRef<HTMLInputElement>(null);
  // A ref, not state: the change handler needs the current value at once, and flipping it should
  // not cause a render.
  const composing = useRef(false);
  // Its own messages ("评论不能少1个字", "提交中...") show above it, not under it or the keyboard.
  const bar = useRef<HTMLDivElement>(null);
  useToastClearance(bar);

  // There is no dependency list, so this runs after every render, once the input already holds the
  // new text and before the browser paints. Clearing the flag first makes one request move the
  // caret once; otherwise it would jump to the end on later renders too. With a text of 5
  // characters the selection becomes 5 to 5, an empty one behind the last character.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    if (model.caretToEnd) {
      model.caretToEnd = false;
      element.setSelectionRange(model.text.length, model.text.length);
    }
  });

  return (
    <div className="comment-input" ref={bar}>
      <EnsureVisibleWhenFocused focus={field}>
        <form
          className="comment-input__row"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page.
            event.preventDefault();
            void model.send();
          }}
        >
          <label className="comment-input__field">
            <span className="comment-input__label">{model.label}</span>
            <span className="comment-input__line">
              <FieldIcon icon={model.iconData} sending={model.sending} />
              <input
                ref={field}
                className="comment-input__text"
                type="text"
                enterKeyHint="send"
                autoComplete="off"
                value={model.text}
                onChange={(event) =>
                  model.onChanged(event.currentTarget.value, { composing: composing.current })
                }
                onCompositionStart={() => {
                  composing.current = true;
                }}
                onCompositionEnd={(event) => {
                  // The finished text is reported again without the composing mark, because the
                  // last change event may have come while composing was still true.
                  composing.current = false;
                  model.onChanged(event.currentTarget.value);
                }}
              />
            </span>
          </label>
          <button
            type="submit"
            className={`comment-input__send${model.hasText ? " comment-input__send--active" : ""}`}
            aria-label="发送"
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M3 11.2 20.5 3.5 14 20.5l-3.2-6.9z" />
              <path d="m10.8 13.6 4.4-4.4" />
            </svg>
          </button>
        </form>
      </EnsureVisibleWhenFocused>
    </div>
  );
}

/** Opens the input in a modal layer; it closes itself once a send has gone through. */
CommentInputFooter.show = (
  pageModel: ArticleDetailPageModel,
  type: InputType,
  { commentModel }: { commentModel?: CommentModel } = {},
): LayerControl => {
  const inputModel = InputModel.from(type, commentModel ?? new CommentModel());
  // The model needs a way to close the layer before the layer exists, so the callback reads this
  // variable when it is called, not when it is made.
  let control: LayerControl | null = null;
  const model = new CommentInputModel(pageModel, inputModel, () => control?.close());
  control = showDialog(() => <CommentInputFooter model={model} />, {
    className: "comment-input-layer",
    label: inputModel.label,
    enterMs: 0,
  });
  return control;
};
