// The book edit screen (`BookEditRoute`): a new book, or an existing one's name (at most eight characters
// as the user sees them) and cover, picked from the shipped covers; "保存" saves and closes.

import { Button } from 'antd-mobile';
import { useSetAtom } from 'jotai';
import { useEffect, useState } from 'react';
import type { BookEditRouteArgs } from '../../routes/app-routes';
import { usePopEventEffect } from '../../shared/hooks/use-event';
import { useLimitedTextInput } from '../../shared/hooks/use-limited-text-input';
import { cssColor, textTheme } from '../../shared/theme';
import { characterLength } from '../../shared/utils/string-ext';
import { BackendPage } from '../../shared/widgets/scaffold/backend-page';
import {
  BookEditState,
  bookCoverUrls,
  bookEditViewModelProvider,
  kMaxBookNameLength,
} from './book-edit-model';
import { BookCoverListTile } from './book-widgets';
import './book-screen.css';

/**
 * The view model holds what will be saved, while the component keeps its own copy of the name for
 * the input. The chosen cover has no such copy and is read back from the view model's state.
 */
export function BookEditScreen({ args }: { args: BookEditRouteArgs }) {
  const editing = args.model ?? undefined;
  const makeViewModel = useSetAtom(bookEditViewModelProvider);
  const [state, setState] = useState(() => new BookEditState());
  // The initializer runs once, so one view model serves the screen for as long as it is open.
  // Making one on each render would drop the name and cover chosen so far. It reports each new
  // state through `setState`.
  const [viewModel] = useState(() => makeViewModel(setState));
  // Filled at once for an existing book, so the first render already shows its name before the
  // effect below has run.
  const [name, setName] = useState(editing?.name ?? '');
  // Handles the pop event that `addBook` sends after a successful save; a failed save sends none,
  // so the screen stays open with its input.
  usePopEventEffect();

  // An existing book's name and cover are the state from the start, so its cover shows as chosen.
  useEffect(() => {
    // A new book skips this and starts with neither name nor cover, which keeps the save button
    // disabled until both are chosen.
    if (editing) viewModel.changeState(editing);
    // Once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Both copies must change together: the first feeds the input and the counter, the second is
  // what gets saved.
  const changeName = (text: string) => {
    setName(text);
    viewModel.changeName(text);
  };
  const nameInput = useLimitedTextInput(kMaxBookNameLength, changeName);

  // The save passes the id of the edited book, or undefined for a new one, and that alone decides
  // between changing and adding.
  return (
    <BackendPage.large
      title={editing ? '修改账本' : '添加账本'}
      body={
        <div className="tl-book-edit" data-testid="book-edit-screen">
          <label className="tl-book-edit__field" style={{ borderColor: cssColor('outline') }}>
            <input
              className={`tl-book-edit__name ${textTheme.bodyLarge}`}
              aria-label="账本名称"
              placeholder="账本名称"
              enterKeyHint="done"
              autoFocus
              value={name}
              {...nameInput}
            />
          </label>
          <span
            className={`tl-book-edit__counter ${textTheme.bodySmall}`}
            data-testid="book-edit-counter"
          >{`${characterLength(name)}/${kMaxBookNameLength}`}</span>
          <div
            className={`tl-book-edit__label ${textTheme.titleSmall}`}
            style={{ color: cssColor('primary') }}
          >
            选择封面
          </div>
          <div className="tl-book-edit__covers" data-testid="book-edit-covers">
            {bookCoverUrls().map((url) => (
              <BookCoverListTile
                key={url}
                cover={url}
                selected={state.cover === url}
                onTap={() => viewModel.changeCover(url)}
              />
            ))}
          </div>
          <div className="tl-book-edit__space" />
          <Button
            block
            color="primary"
            shape="rounded"
            className="tl-book-edit__save"
            disabled={!state.isSaveable}
            onClick={() => void viewModel.addBook(editing?.id)}
          >
            保存
          </Button>
        </div>
      }
    />
  );
}
