// The "Expenses Screen": the owner's expenses with a date filter, and the company's recurring
// definitions, each tab as the person's permissions allow. Opening it listens to the newest page
// of expenses and reads the definitions, draws only the cards on the screen, asks for the next
// page as the person nears the end, and creates the due recurring expenses once the list is drawn.

import AddIcon from '@mui/icons-material/Add';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { existing, obtain, useController } from '../../../../core/root';
import { EXPENSES_LOAD_FAILED, ExpensesController } from '../../expenses-controller';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { EvenTabs } from '../../../../kit/controls/even-tabs';
import { NoPermissionScreen } from '../../../../kit/controls/no-permission-screen';
import { PlainFirstList } from '../../../../kit/controls/plain-first-list';
import { nextPaint, roomOnMainScreen, rowsOnFirstScreen } from '../../../../kit/data/first-page';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { showNotice } from '../../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { AuthController } from '../../../accounts';
import { CompanyProfileController } from '../../../company';
import { EXPENSES_SORTING_OPTIONS, formatSortingOptionString, sortingOptionOfLabel } from '../../expense-filters';
import { ExpenseWidget, RecurringExpenseWidget } from './expense-cards';
import { reportFailure } from './report-failure';
import { openAddExpense, openAddRecurringExpense, prefetchExpenseForms } from './expense-form-links';
import './expenses-screen.css';

export const EXPENSES_SCREEN = 'Expenses Screen';
const SWITCH_MS = 500;
/**
 * A card's height with the gap under it, before the list has measured one: a card with a one-line
 * description, the most common. Guessed shorter, the list draws a card more once its box is
 * measured, only to take it away again when the cards are.
 */
const CARD_HEIGHT = 164;
/** A card as tall as it is drawn, and the tabs and the sort row over the cards. */
const FIRST_CARD_HEIGHT = 176;
const ABOVE_CARDS = 112;

const TABS = ['All Expenses', 'Recurring Expenses'] as const;

const CardList = ({ style, children, ...props }: React.HTMLAttributes<HTMLDivElement>) => (
  <div {...props} role="list" aria-label="Expenses" style={{ ...style, padding: '0 20px 8px' }}>
    {children}
  </div>
);

const CardItem = ({ children, style, ...props }: React.HTMLAttributes<HTMLDivElement>) => (
  <div {...props} role="listitem" style={{ ...style, paddingBottom: 12 }}>
    {children}
  </div>
);

const Centered = ({ children }: { children: React.ReactNode }) => (
  <div
    style={{
      display: 'flex',
      justifyContent: 'center',
      paddingTop: 100,
      fontSize: 18,
      fontWeight: 700,
      color: CustomColor.textFieldText,
    }}
  >
    {children}
  </div>
);

export const ExpensesScreen = observer(function ExpensesScreen() {
  const controller = useController(ExpensesController);
  const [permissions] = useState(() => obtain(AuthController).checkScreenUserPermission(EXPENSES_SCREEN));
  const [tab, setTab] = useState(controller.selectedTab === 1 ? 1 : 0);
  const [switching, setSwitching] = useState(false);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const can = (name: string) => permissions.includes(name);
  const symbol = existing(CompanyProfileController)?.currencySymbol ?? '$';
  const wide = !ResponsiveBuilder.isMobile();

  useEffect(() => {
    if (can('View Expenses')) {
      // Creating the due recurring expenses writes them: only for a person who may write expenses.
      const generate = can('Create Expenses') || can('Edit Expenses') || can('Delete Expenses');
      let open = true;
      const load = async () => {
        // A page failing after the first (scrolling on, or a listener cut off) is told as it happens.
        await controller.loadExpenses(() => ShowSnackBar.error(EXPENSES_LOAD_FAILED));
        if (!generate) return;
        // The list is drawn first: the generation waits on the company's lock, the list never does.
        await nextPaint();
        if (open) await controller.generateRecurringExpenses();
      };
      load().catch((error: unknown) => reportFailure('Loading the expenses failed', error, EXPENSES_LOAD_FAILED));
      return () => {
        open = false;
        controller.closeList();
        controller.setSortingOption('NoSelection');
      };
    }
    return () => controller.setSortingOption('NoSelection');
    // Loaded once per opening of the screen.
  }, []);

  useEffect(() => {
    if (!switching) return;
    const timer = setTimeout(() => setSwitching(false), SWITCH_MS);
    return () => clearTimeout(timer);
  }, [switching]);

  // The forms' code is fetched once the list's first rows are painted: the list reports them drawn itself.
  const formsAsked = useRef(false);
  const rowsDrawn = useCallback((items: readonly unknown[]) => {
    if (items.length === 0 || formsAsked.current) return;
    formsAsked.current = true;
    void nextPaint().then(prefetchExpenseForms);
  }, []);

  const handleTabChange = useCallback(
    (index: number) => {
      setTab(index);
      controller.setSelectedTab(index);
      setSwitching(true);
    },
    [controller],
  );

  const handleSort = (label: string) => {
    controller.setSortingOption(sortingOptionOfLabel(label));
    controller
      .changeSortingOption()
      .then(showNotice)
      .catch((error: unknown) => reportFailure('Filtering the expenses failed', error, EXPENSES_LOAD_FAILED));
    scroller?.scrollTo({ top: 0, behavior: 'smooth' });
  };

  const standard = () => {
    if (!can('View Expenses')) return <NoPermissionScreen />;
    if (!controller.isListReady)
      return (
        <Centered>
          <CircularProgress aria-label="Loading expenses" />
        </Centered>
      );
    const shown = controller.shownExpenses;
    return (
      <>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: wide && can('Create Expenses') ? 'minmax(0, 2fr) minmax(0, 1fr)' : 'minmax(0, 1fr)',
            gap: 12,
            padding: '12px 20px',
            alignItems: 'center',
          }}
        >
          <div>
            <CustomDropdownButton
              hint="Sort By"
              label="Sort By"
              itemTexts={EXPENSES_SORTING_OPTIONS.map(formatSortingOptionString)}
              selectedValue={
                controller.sortingOption === 'NoSelection' ? '' : formatSortingOptionString(controller.sortingOption)
              }
              onChanged={handleSort}
              buttonHeight={40}
              buttonWidth={2000}
              itemHeight={40}
              icon={<KeyboardArrowDownIcon />}
            />
          </div>
          {wide && can('Create Expenses') && (
            <div>
              <CustomButton text="Create Expense" icon={<AddIcon />} height={40} onPressed={openAddExpense} />
            </div>
          )}
        </div>
        {controller.loadError !== '' && shown.length === 0 ? (
          <Centered>{controller.loadError}</Centered>
        ) : shown.length === 0 ? (
          <Centered>No Data Found</Centered>
        ) : (
          scroller && (
            <PlainFirstList
              customScrollParent={scroller}
              // A copy: the list is changed in place, and the window redraws on a new array.
              data={shown.slice()}
              computeItemKey={(_index, expense) => expense.docId}
              defaultItemHeight={CARD_HEIGHT}
              // Only the cards the screen holds on the first pass: one more is drawn only to be taken away.
              initialItemCount={rowsOnFirstScreen(FIRST_CARD_HEIGHT, shown.length, roomOnMainScreen(ABOVE_CARDS))}
              itemsRendered={rowsDrawn}
              endReached={controller.moreExpenses}
              components={{ List: CardList, Item: CardItem }}
              itemContent={(_index, expense) => (
                <ExpenseWidget
                  expense={expense}
                  canEdit={can('Edit Expenses')}
                  canDelete={can('Delete Expenses')}
                  symbol={symbol}
                />
              )}
            />
          )
        )}
      </>
    );
  };

  const recurring = () => {
    if (!can('View Expenses')) return <NoPermissionScreen />;
    return (
      <>
        {wide && can('Create Expenses') && (
          <div style={{ padding: '12px 20px', maxWidth: 250 }}>
            <CustomButton
              text="Create Recurring Expense"
              icon={<AddIcon />}
              height={40}
              onPressed={openAddRecurringExpense}
            />
          </div>
        )}
        {controller.recurringExpenses.length === 0 ? (
          <Centered>No Recurring Expenses Found</Centered>
        ) : (
          <div
            role="list"
            aria-label="Recurring expenses"
            style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 20px 20px' }}
          >
            {controller.recurringExpenses.map((definition) => (
              <div role="listitem" key={definition.docId}>
                <RecurringExpenseWidget
                  definition={definition}
                  canEdit={can('Edit Expenses')}
                  canDelete={can('Delete Expenses')}
                  symbol={symbol}
                />
              </div>
            ))}
          </div>
        )}
      </>
    );
  };

  return (
    <section aria-label="Expenses" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <EvenTabs labels={TABS} tab={tab} onChange={handleTabChange} tabClassName="pv-expense-tab" />
      <div ref={setScroller} style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {switching ? (
          <Centered>
            <CircularProgress aria-label="Switching tabs" />
          </Centered>
        ) : tab === 0 ? (
          standard()
        ) : (
          recurring()
        )}
      </div>
    </section>
  );
});

export default ExpensesScreen;
