// The feedback form: the kind, the text as typed and whether a send is under way. One view model per
// opened screen, so a reopened screen starts again from its initial content.

import { showToast } from '../../framework/material/toast';
import { Logger } from '../../platform/logger';
import { SharedApi } from '../../shared/api/shared-api';
import { withMinDuration } from '../../shared/utils/min-duration';

export class FeedbackType {
  static readonly suggest = new FeedbackType('建议', 1);
  static readonly advistory = new FeedbackType('咨询', 2);
  static readonly error = new FeedbackType('错误', 3);
  static readonly other = new FeedbackType('其他', 4);
  static readonly values: readonly FeedbackType[] = [
    FeedbackType.suggest,
    FeedbackType.advistory,
    FeedbackType.error,
    FeedbackType.other,
  ];

  private constructor(
    readonly label: string,
    /** The code the server knows the kind by. */
    readonly code: number,
  ) {}
}

export class FeedbackState {
  constructor(
    readonly type: FeedbackType = FeedbackType.suggest,
    readonly text: string = '',
    readonly sending: boolean = false,
  ) {}

  copyWith(values: Partial<Pick<FeedbackState, 'type' | 'text' | 'sending'>>): FeedbackState {
    return new FeedbackState(
      values.type ?? this.type,
      values.text ?? this.text,
      values.sending ?? this.sending,
    );
  }

  get senderEnable(): boolean {
    return this.text !== '' && !this.sending;
  }
}

const log = new Logger('FeedbackViewModel');

export class FeedbackViewModel {
  private current: FeedbackState;
  private readonly listeners = new Set<() => void>();

  /** `onSent` closes the screen once the server took the feedback. */
  constructor(
    content: string | undefined,
    private readonly onSent: () => void,
  ) {
    this.current = new FeedbackState(FeedbackType.suggest, content ?? '');
  }

  get state(): FeedbackState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set state(next: FeedbackState) {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  changeType(type: FeedbackType): void {
    this.state = this.current.copyWith({ type });
  }

  changeContent(text: string): void {
    this.state = this.current.copyWith({ text });
  }

  /** Sends the kind and text as they are now; a refusal or a failed request keeps both. */
  async send(): Promise<void> {
    if (!this.current.senderEnable) return;
    const { type, text } = this.current;
    this.state = this.current.copyWith({ sending: true });
    let sent = false;
    try {
      const reply = await withMinDuration(() => SharedApi.get().feedback(type.code, text));
      sent = reply.isSuccessful;
    } catch (error) {
      log.error('feedback failed', error);
    }
    this.state = this.current.copyWith({ sending: false });
    if (sent) {
      showToast('反馈成功，感谢您的反馈。');
      this.onSent();
    } else {
      showToast('反馈失败');
    }
  }
}
