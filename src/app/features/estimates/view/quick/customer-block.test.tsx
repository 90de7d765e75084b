// The customer block redraws from the record it is given, since the forms around it read none of
// the record's fields themselves; its address link shows only with a text.

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { CustomerBlock } from './customer-block';

const block = () => screen.getByLabelText('Customer block');

beforeEach(() => resetKit(1000, 800));
afterEach(cleanup);

describe('the customer block', () => {
  it("follows the record's later changes: the company line, the name, the address and the number", () => {
    const record = observable({ customerCompanyName: '', customerName: 'Ann', address: '1 Elm', customerPhone: '' });
    renderWithKit(<CustomerBlock customer={record} email="ann@x.test" more={undefined} onMore={() => {}} />);
    expect(block().textContent).not.toContain('Company:');
    act(() => {
      runInAction(() =>
        Object.assign(record, {
          customerCompanyName: 'Okafor Co',
          customerName: 'Ann Okafor',
          address: '2 Oak',
          customerPhone: '5125550100',
        }),
      );
    });
    const text = block().textContent ?? '';
    for (const part of ['Company:  Okafor Co', 'Name:  Ann Okafor', 'Address:  2 Oak', 'Email:  ann@x.test', '555'])
      expect(text).toContain(part);
  });

  it('offers the other addresses only with a text, and the link calls back', () => {
    const record = { customerCompanyName: '', customerName: 'Ann', address: '1 Elm', customerPhone: '' };
    const onMore = vi.fn();
    renderWithKit(<CustomerBlock customer={record} email="" more={undefined} onMore={onMore} />);
    expect(screen.queryByRole('button')).toBeNull();
    cleanup();
    renderWithKit(<CustomerBlock customer={record} email="" more="view 1 more" onMore={onMore} />);
    fireEvent.click(screen.getByRole('button', { name: 'view 1 more' }));
    expect(onMore).toHaveBeenCalledTimes(1);
  });
});
