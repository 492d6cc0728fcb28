// The feedback panel at the bottom of the screen. Closing it with text typed (the close button, a tap
// on the dimmed barrier or the system back) asks first, so a stray tap never throws the text away.

import { SpinLoading } from 'antd-mobile';
import { Send, X } from 'lucide-react';
import { useRef, useState, useSyncExternalStore } from 'react';
import { showAlertDialog } from '../../framework/uikit/alert-dialog';
import { ButtonTokens } from '../../framework/uikit/button-tokens';
import type { FeedbackRouteArgs } from '../../routes/app-routes';
import { useCurrentRoute, usePopScope, useRouter } from '../../routes/router-view';
import { FeedbackType, FeedbackViewModel } from './feedback-view-model';
import './feedback.css';

/**
 * Renders one `FeedbackViewModel` and guards the ways out of it. Without text the panel closes at
 * once; with text, the close button and a blocked pop both go through `askToDiscard`. A successful
 * send closes through `closeNow` without asking.
 */
export function FeedbackScreen({ args }: { args: FeedbackRouteArgs }) {
  const router = useRouter();
  const route = useCurrentRoute();
  // A ref rather than state: a second close attempt must see the flag at once, before any render,
  // or two dialogs could stack up.
  const asking = useRef(false);
  const closeNow = () => {
    // A send can finish after the user has left this screen; popping without the check would then
    // remove whichever route is current.
    if (router.current === route) router.pop();
  };
  // The initializer runs on the first render only, so typed text survives later renders and a
  // later change of `args.content` has no effect. The model also keeps the first render's
  // `closeNow`.
  const [model] = useState(() => new FeedbackViewModel(args.content ?? undefined, closeNow));
  // The getter returns the same object until a change replaces it, which `useSyncExternalStore`
  // needs to avoid rendering endlessly.
  const state = useSyncExternalStore(model.subscribe, () => model.state);

  const askToDiscard = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      const answer = await showAlertDialog({
        title: '要舍弃您的反馈吗？',
        content: '我们非常希望倾听您的反馈，确定不发送此反馈吗？',
        actions: [
          { text: '继续编写', value: ButtonTokens.negative },
          { text: '舍弃', value: ButtonTokens.positive },
        ],
      });
      // Any other answer leaves the panel open with its text.
      if (answer === ButtonTokens.positive) closeNow();
    } finally {
      // In `finally`, so a dialog that throws does not block later attempts to close.
      asking.current = false;
    }
  };

  // An exact comparison without trimming: two spaces count as text, so closing asks first and
  // sending is possible.
  const empty = state.text === '';
  // The route may pop freely only while there is no text; a refused pop arrives with `didPop`
  // false and raises the question instead.
  usePopScope(empty, (didPop) => {
    if (!didPop) void askToDiscard();
  });

  return (
    <div className="tl-feedback" data-testid="feedback-screen">
      <div className="tl-feedback__header">
        <button
          type="button"
          className="kit-icon-button"
          aria-label="关闭"
          onClick={() => (empty ? closeNow() : void askToDiscard())}
        >
          <X size={24} />
        </button>
        <div className="tl-feedback__title tl-text-title-medium">发送反馈</div>
      </div>
      <div className="tl-feedback__question tl-text-title-small">您遇到什么问题了呢？</div>
      <div className="tl-feedback__chips" role="radiogroup" aria-label="反馈类型">
        {FeedbackType.values.map((type) => {
          // Identity is enough, since the kinds are fixed static instances with a private
          // constructor.
          const selected = type === state.type;
          return (
            <button
              key={type.code}
              type="button"
              role="radio"
              aria-checked={selected}
              className={`tl-feedback__chip${selected ? ' tl-feedback__chip--selected' : ''}`}
              onClick={() => {
                // Every `changeType` call builds a new state and notifies listeners, even for the
                // same kind, so a tap on the selected chip is skipped.
                if (!selected) model.changeType(type);
              }}
            >
              {type.label}
            </button>
          );
        })}
      </div>
      <div className="tl-feedback__divider" />
      <div className="tl-feedback__field">
        <textarea
          className="tl-feedback__input tl-text-body-medium"
          aria-label="反馈内容"
          placeholder="请详细描述您所遇到的问题或建议，以便我们确认问题并尽快为您解决。"
          rows={6}
          enterKeyHint="done"
          autoFocus
          value={state.text}
          onChange={(event) => model.changeContent(event.target.value)}
        />
        <div className="tl-feedback__send">
          {state.sending ? (
            <SpinLoading style={{ '--size': '36px' }} aria-label="发送中" />
          ) : (
            <button
              type="button"
              className="kit-icon-button"
              aria-label="发送"
              disabled={empty}
              style={{ opacity: state.senderEnable ? 1 : 0.6 }}
              onClick={() => void model.send()}
            >
              <Send size={24} />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
