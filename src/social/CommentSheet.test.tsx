/*
 * Opens the comment sheet through its hook and checks what the promise from `open` resolves to for
 * two ways of closing. A small host component renders the sheet and exposes the hook's result to
 * the cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Modal } from 'react-native';

import { installFakePorts } from '@/platform/testing/fakePorts';
import { settle, spyClient } from '@/testing/serviceSpies';

import { useCommentSheet } from './CommentSheet';

const owner: { sheet?: ReturnType<typeof useCommentSheet> } = {};
function Owner() {
  const sheet = useCommentSheet();
  // Runs after every render, so the cases reach the latest `sheet` and `open`.
  useEffect(() => {
    owner.sheet = sheet;
  });
  return sheet.sheet;
}

beforeEach(() => {
  installFakePorts();
  spyClient();
});

async function openSheet(onCommentAdded = jest.fn()) {
  render(<Owner />);
  let result: unknown = 'pending';
  act(() => {
    void owner
      .sheet!.open({ postId: 5, commentCount: 3, onCommentAdded })
      .then((r) => (result = r));
  });
  await settle();
  // A function, because the result is still 'pending' here. That start value also tells an
  // unresolved promise from one resolved with undefined.
  return () => result;
}

describe('useCommentSheet', () => {
  it('answers the count when closed with the cross, and shows nothing afterwards', async () => {
    const result = await openSheet();
    expect(screen.getByText('3 Comentários')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await settle();
    expect(result()).toBe(3);
    expect(screen.queryByText('3 Comentários')).toBeNull();
  });

  it('answers nothing when the system back closes it', async () => {
    const result = await openSheet();
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await settle();
    expect(result()).toBeUndefined();
    expect(screen.queryByText('3 Comentários')).toBeNull();
  });
});
