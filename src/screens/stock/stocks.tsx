/**
 * "Stocks": the workshop's stock items by a typed text and one stock tag, a page at a time. Only
 * the newest search's answer is shown. Mechanics see where an item is instead of its prices.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { isJsonMap, type JsonMap } from '../../models/json_fields';
import { Tag } from '../../models/tag';
import { LookupService } from '../../services/lookup_service';
import { StockService } from '../../services/stock_service';
import { decodeObject } from '../../services/answer_json';
import { FormatCurrency } from '../../utils/currency';
import { errorText } from '../../utils/common/error_text';
import { isMechanic, isRestrictedMechanic } from '../../utils/common/roles';
import { showErrorToast } from '../../utils/common/toasts';
import { useLatestAnswer } from '../../utils/latest_answer';
import { NavigatorKey } from '../../utils/navigator_key';
import { useSearchTimer } from '../../utils/search_timer';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { CenteredProgress } from '../../widgets/centered_progress';
import { HighlightButton } from '../../widgets/highlight_button';
import { HighlightButtonType } from '../../widgets/highlight_button_type';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { TagFilterLink } from '../../widgets/tag_filter_link';
import { TextField } from '../../widgets/text_field';
import { VirtualList } from '../../widgets/virtual_list';
import {
  brandModelSizeText,
  quantityText,
  stockAmount,
  stockCategoryName,
  stockText,
} from '../../models/stock_text';
import './stocks.css';

/**
 * Shared by the starting filter and the first entry of the picker, so the link and the picker show
 * the same words.
 */
const allTags = 'All Tags';

/**
 * An `id` of 0 means no tag is chosen; `name` is then only a label and is not sent.
 */
interface TagFilter {
  id: number;
  name: string;
}

/** The query of one page; the tag goes by its name, and only when one is chosen. */
export function stockQuery(page: number, text: string, tag: TagFilter): Record<string, unknown> {
  // The bracketed keys are plain strings, not nested objects. Page 2 with text "pump" and the tag
  // { id: 8, name: "Fast moving" } gives `page` 2, `query[query]` "pump" and `query[tag]` "Fast
  // moving"; with id 0 the last key is left out.
  const query: Record<string, unknown> = {
    page,
    order: 'asc',
    order_by: 'stock_number',
    'query[query]': text,
  };
  if (tag.id !== 0) query['query[tag]'] = tag.name;
  return query;
}

/**
 * An answer whose `stocks` is missing or not an array counts as an empty page, and entries that
 * are not JSON objects are dropped, so the rows can be read as maps.
 */
function stocksOf(body: string): JsonMap[] {
  const stocks = decodeObject(body).stocks;
  return Array.isArray(stocks) ? stocks.filter(isJsonMap) : [];
}

/**
 * `new` shows whatever came back, even nothing; `more` keeps the present rows when the page is
 * empty.
 */
type SearchKind = 'new' | 'more';

function InfoStock({ caption, value, className }: { caption: string; value: string; className: string }) {
  return (
    <div className={`stocks__info ${className}`}>
      <span className="stocks__caption">{caption}</span>
      <span className="stocks__value">{value}</span>
    </div>
  );
}

/**
 * Keeps what is drawn in state and what the next search sends in the `criteria` ref. The ref lets
 * a timer or a long-lived callback read the current text and tag without waiting for a redraw, so
 * a handler that changes either must update both places.
 */
export function Stocks() {
  const stillShown = useStillShown();
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [searchText, setSearchText] = useState('');
  const [taxName, setTaxName] = useState('GST');
  const [country, setCountry] = useState<string | null>(null);
  const [tags, setTags] = useState<Tag[]>([]);
  const [chosenTag, setChosenTag] = useState<TagFilter>({ id: 0, name: allTags });
  // Starts without prices, so a non-mechanic sees them only after the roles are known and a
  // mechanic does not see them flash by.
  const [mechanicView, setMechanicView] = useState(true);
  const timer = useSearchTimer();
  const latest = useLatestAnswer();
  // What the next search sends; the page moves only when an answer confirms it.
  const criteria = useRef({ page: 1, text: '', tag: chosenTag });

  // The single path for every search. The page comes in as an argument, while text and tag are
  // read from `criteria` when the request is sent. A full page replaces the rows instead of being
  // added to them.
  const runSearch = useCallback(
    async (page: number, kind: SearchKind) => {
      // Taken before the first `await`, so searches are ranked by when they started, not by when
      // they are answered.
      const newest = latest.next();
      const { text, tag } = criteria.current;
      try {
        const response = await new StockService().search(stockQuery(page, text, tag));
        const stocks = stocksOf(response.body);
        if (!stillShown() || !newest()) return;
        // Spreads the current criteria rather than the values sent, so text typed while the answer
        // was on its way is kept. A failed search skips this line, and the next "Load more" asks
        // for the same page.
        criteria.current = { ...criteria.current, page };
        // An empty next page means there is nothing more: the rows stay.
        if (kind === 'new' || stocks.length > 0) setRows(stocks);
      } catch (error) {
        // The failure of a search that has been overtaken is dropped silently, like its answer.
        if (stillShown() && newest()) showErrorToast(errorText(error));
      } finally {
        // An overtaken search must not clear the spinners, since the newer one is still running;
        // that one clears both, whichever kind it is.
        if (stillShown() && newest()) {
          setLoading(false);
          setLoadingMore(false);
        }
      }
    },
    [latest, stillShown],
  );

  useEffect(() => {
    const lookup = LookupService.instance();
    // The opening reads run side by side, so a slow or failed look-up does not hold up the rows.
    // If this one fails, the tax name stays "GST" or the country stays null.
    unawaited(
      (async () => {
        const name = await lookup.getTaxName();
        const code = await lookup.configuration('country');
        if (!stillShown()) return;
        if (typeof name === 'string') setTaxName(name);
        if (typeof code === 'string') setCountry(code);
      })().catch(() => undefined),
    );
    unawaited(runSearch(1, 'new'));
    unawaited(
      (async () => {
        const stockTags = await lookup.getTagsOfType(['Stock']);
        // Without any stock tag the list stays empty and the filter link is not drawn. Otherwise
        // an entry with id 0 goes first, which is how a chosen filter is taken off again.
        if (stockTags.length > 0 && stillShown()) setTags([new Tag({ id: 0, name: allTags }), ...stockTags]);
      })().catch(() => undefined),
    );
    unawaited(
      (async () => {
        const restricted = await isRestrictedMechanic();
        const mechanic = await isMechanic();
        // Unknown roles keep the view without prices.
        if (stillShown()) setMechanicView(!(restricted === false && mechanic === false));
      })().catch(() => undefined),
    );
    // The first search and the look-ups run once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The text goes into `criteria` at once, so a refresh pressed before the timer fires already
  // sends it. Restarting the timer on each change lets a burst of typing end in one search.
  const onSearchChanged = (text: string) => {
    setSearchText(text);
    criteria.current = { ...criteria.current, text };
    timer.restart(() => unawaited(runSearch(1, 'new')));
  };

  // Clearing sends nothing, but the next refresh or tag change asks for the emptied field.
  const clearSearch = () => {
    setSearchText('');
    criteria.current = { ...criteria.current, text: '' };
  };

  const editTaggedWith = async () => {
    const { TaggedWithDialog } = await import('../tag/tagged_with_dialog');
    const id = await NavigatorKey.navKey.push<number>(TaggedWithDialog, {
      tags,
      selectedTagId: chosenTag.id,
    });
    // Leaving the picker by back gives undefined and changes nothing. The test is not for a falsy
    // value, because 0 is the valid answer for "All Tags".
    if (id === undefined || !stillShown()) return;
    const tag = { id, name: tags.find((candidate) => candidate.id === id)?.name ?? '' };
    setChosenTag(tag);
    // `setChosenTag` takes effect at the next redraw, but the search below starts now and reads
    // the ref.
    criteria.current = { ...criteria.current, tag };
    // Another tag has pages of its own: it starts at its first.
    await runSearch(1, 'new');
  };

  // Asks for the page after the last confirmed one without storing it; `runSearch` does that once
  // the answer is in. The promise goes back to the button.
  const loadMore = () => {
    setLoadingMore(true);
    return runSearch(criteria.current.page + 1, 'more');
  };

  const reload = () => runSearch(1, 'new');

  // Rows open nothing in the view without prices, as the detail page shows costs and sell prices.
  // A row without a numeric id cannot be opened either.
  const openStock = async (stock: JsonMap) => {
    const id = stock.id;
    if (mechanicView || typeof id !== 'number') return;
    const { StockDetail } = await import('./stock_detail');
    await NavigatorKey.navKey.push(StockDetail, { id });
  };

  // Passes the configured country, which is null until its look-up answers; `uk` gives "£13.75"
  // for 13.75.
  const money = (stock: JsonMap, key: string) =>
    FormatCurrency.formatCurrency(stockAmount(stock, key), country);

  const renderRow = (stock: JsonMap) => (
    <button type="button" className="stocks__row" onClick={() => unawaited(openStock(stock))}>
      <div className="stocks__head">
        <div className="stocks__names">
          <span className="stocks__name">{stockText(stock, 'stock_number')}</span>
          <span className="stocks__name">{stockText(stock, 'name')}</span>
        </div>
        <div className="stocks__quantity">
          <span className="stocks__caption">In Stock</span>
          <span className="stocks__value">{quantityText(stock)}</span>
        </div>
      </div>
      {mechanicView ? (
        <div className="stocks__infos">
          <InfoStock caption="Category" value={stockCategoryName(stock)} className="stocks__info--start" />
          <InfoStock
            caption="Brand/Model/Size"
            value={brandModelSizeText(stock)}
            className="stocks__info--start"
          />
          <InfoStock caption="Location" value={stockText(stock, 'location')} className="stocks__info--end" />
        </div>
      ) : (
        <div className="stocks__infos">
          <InfoStock caption="Buy" value={money(stock, 'buy_price')} className="stocks__info--start" />
          <InfoStock
            caption="Sell"
            value={money(stock, 'sell_price_excluded_gst')}
            className="stocks__info--centre"
          />
          <InfoStock
            caption={`sell (inc. ${taxName})`}
            value={money(stock, 'sell_price_included_gst')}
            className="stocks__info--end stocks__info--primary"
          />
        </div>
      )}
    </button>
  );

  // The button is the last entry of the list itself, so it scrolls with the rows and is there even
  // when a search finds nothing.
  const entries: (JsonMap | 'load-more')[] = [...rows, 'load-more'];

  // `loading` starts true and is never set back to true, so the full-page spinner covers only the
  // opening search; later ones leave the field and rows in place. A row without a numeric id takes
  // its position as key.
  return (
    <SharedScaffold
      title="Stocks"
      showDrawer
      spinnerCallback={reload}
      body={
        loading ? (
          <CenteredProgress />
        ) : (
          <div className="stocks">
            <div className="stocks__filters">
              <div className="stocks__search-box">
                <IonIcon icon={search} aria-hidden="true" />
                <TextField
                  className="stocks__search"
                  ariaLabel="Search"
                  placeholder="Search"
                  value={searchText}
                  onChange={onSearchChanged}
                  end={
                    <button type="button" className="stocks__clear" aria-label="Clear" onClick={clearSearch}>
                      <IonIcon icon={closeCircle} aria-hidden="true" />
                    </button>
                  }
                />
              </div>
              {tags.length > 0 && (
                <TagFilterLink tagName={chosenTag.name} onTap={() => unawaited(editTaggedWith())} />
              )}
            </div>
            <VirtualList
              className="stocks__list"
              sizedByPage
              items={entries}
              itemKey={(entry, index) =>
                entry === 'load-more'
                  ? 'load-more'
                  : typeof entry.id === 'number'
                    ? entry.id
                    : `index-${index}`
              }
              estimateSize={81}
              renderItem={(entry) =>
                entry === 'load-more' ? (
                  <div className="stocks__more">
                    <HighlightButton
                      type={HighlightButtonType.primary}
                      onPress={loadMore}
                      ariaLabel="Load more"
                    >
                      {loadingMore ? (
                        <IonSpinner name="circular" />
                      ) : (
                        <b className="stocks__more-label">Load more</b>
                      )}
                    </HighlightButton>
                  </div>
                ) : (
                  renderRow(entry)
                )
              }
            />
          </div>
        )
      }
    />
  );
}
