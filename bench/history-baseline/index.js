// A blank Expo app with a bare SectionList of the same movements as plain texts, read from the same
// backend 25 at a time, the next page asked for 320 pixels before the end: the history benchmark's yardstick.
import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useRef, useState } from 'react';
import { SectionList, Text, View } from 'react-native';

const QUERY =
  'query Transactions($filters: StatementFilters, $page: Int, $size: Int) { transactions(filters: $filters, page: $page, size: $size) { ' +
  'content { id title amount date } totalElements totalPages page size } }';

/**
 * Pages count from zero. The size of 25 is part of the comparison and has to match the app's page
 * size.
 */
async function readPage(page) {
  const response = await fetch('/api/graphql', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer acc-1' },
    body: JSON.stringify({ query: QUERY, variables: { filters: { accountId: 'acc-9' }, page, size: 25 } }),
  });
  return (await response.json()).data.transactions;
}

/**
 * Uses the device's time zone, not UTC: 2024-05-17T02:00Z falls on 2024-5-16 at UTC−4. getMonth()
 * counts from zero, hence the + 1. The parts are not padded, so the result serves as a key and
 * title but does not sort as text.
 */
function dayOf(iso) {
  const d = new Date(iso);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

function Baseline() {
  const [items, setItems] = useState([]);
  // Last page read; -1 makes the first call ask for page 0.
  const [page, setPage] = useState(-1);
  const [hasMore, setHasMore] = useState(true);
  // A ref changes at once, while state waits for the next render. Several scroll events can arrive
  // in between, and without this flag they would ask for the same page twice.
  const reading = useRef(false);

  const more = useCallback(async () => {
    if (reading.current || !hasMore) return;
    reading.current = true;
    const answer = await readPage(page + 1);
    setItems((current) => [...current, ...answer.content]);
    setPage(answer.page);
    // With 3 pages in all, page 1 gives 2 < 3 and reading goes on; page 2 gives 3 < 3, which ends
    // it and switches the footer to its end marker.
    setHasMore(answer.page + 1 < answer.totalPages);
    reading.current = false;
  }, [page, hasMore]);

  useEffect(() => {
    void more();
    // Only the first page here; the rest follow the scrolling.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Regrouped from all the items on every render, so a day split over two pages still becomes one
  // section. The Map keeps insertion order, so days stay in the order the backend sent them.
  const groups = new Map();
  for (const item of items) {
    const key = dayOf(item.date);
    if (!groups.has(key)) groups.set(key, []);
    groups.get(key).push(item);
  }
  // A section holds a single list item, the array of that day's rows, so the list mounts and
  // unmounts whole days rather than single rows.
  const sections = [...groups.entries()].map(([title, rows]) => ({ title, data: [rows] }));

  return (
    <View style={{ flex: 1 }}>
      <SectionList
        testID="baseline-list"
        sections={sections}
        keyExtractor={(rows, index) => `${rows[0]?.id ?? 'day'}-${index}`}
        renderSectionHeader={({ section }) => <Text>{section.title}</Text>}
        renderItem={({ item }) => (
          <View>
            {item.map((row) => (
              <Text key={row.id} testID={`row-${row.id}`} style={{ paddingVertical: 24 }}>
                {`${row.title}  ${row.amount}`}
              </Text>
            ))}
          </View>
        )}
        ListFooterComponent={<Text testID={hasMore ? 'baseline-more' : 'baseline-end'}>{hasMore ? '…' : 'Fin'}</Text>}
        stickySectionHeadersEnabled={false}
        onScroll={(event) => {
          const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
          // With 3000 px of content in a 900 px window, the next page is asked for from an offset
          // of 1780 px on.
          if (contentOffset.y >= contentSize.height - layoutMeasurement.height - 320) void more();
        }}
        scrollEventThrottle={32}
        initialNumToRender={4}
        windowSize={7}
      />
    </View>
  );
}

registerRootComponent(Baseline);
