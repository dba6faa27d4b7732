import { Ionicons } from "./icons";
import { useCallback, useMemo, type ComponentProps, type ReactElement, type ReactNode } from "react";
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import type { ApiProblem } from "../api/problem";
import type { ApiQueryResult } from "../query/useApiQuery";
import { ErrorState } from "./ErrorState";
import { LoadingState } from "./LoadingState";
import { COLORS, RADIUS, SPACING } from "./theme";

/**
 * What a list shows. `usePagedList`'s answer is one as it stands; a single-answer list (`useApiQuery`) gives
 * its items, `isLoading`, `problem` and `refetch` as `refresh`.
 */
export interface ListSource<T> {
  items: readonly T[];
  /** Nothing is shown for the current query yet: the loading state stands in place of the list. */
  isLoading: boolean;
  /** Why the list could not be loaded; shown with "Retry" in place of the rows, or above rows loaded before. */
  problem: ApiProblem | null;
  isRefreshing?: boolean;
  isLoadingMore?: boolean;
  /** Asks for the next page; called half a screen before the end. */
  loadMore?: () => void;
  /** Loads again from the start: pull-to-refresh and "Retry". */
  refresh?: () => Promise<void>;
}

/** A single-answer list (`useApiQuery`) as a list source: the rows read from its answer, and its states. */
export function queryListSource<T>(items: readonly T[], query: ApiQueryResult<unknown>): ListSource<T> {
  return {
    items,
    isLoading: query.isLoading,
    problem: query.problem,
    isRefreshing: query.isRefreshing,
    refresh: query.refetch,
  };
}

type IconName = ComponentProps<typeof Ionicons>["name"];

interface ListScreenProps<T> {
  source: ListSource<T>;
  renderItem: (item: T, index: number) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  /** The empty state's text, e.g. "No customers yet". */
  emptyText: string;
  /** A quieter second line of the empty state, e.g. "Tap + to add your first customer". */
  emptyHint?: string;
  emptyIcon?: IconName;
  /** Beside the spinner of the loading state, e.g. "Searching…". */
  loadingText?: string;
  /** An icon above the loading state's spinner. */
  loadingIcon?: IconName;
  /** The error state's first line. */
  errorTitle?: string;
  /** Scrolls with the list, above the rows or the state. */
  header?: ReactElement;
  /** Scrolls with the list above everything, the notice of a failed reload included: a screen's own band. */
  top?: ReactElement;
  /** Extra style of that notice, e.g. room at its sides when the list's content has none. */
  noticeStyle?: StyleProp<ViewStyle>;
  footer?: ReactElement;
  /** Pull-to-refresh; on by default when the source can refresh. */
  refreshable?: boolean;
  /** The testID of the list; the states are `<testID>-loading`, `-empty` and `-error`. */
  testID: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Drawn between rows. */
  separator?: () => ReactNode;
  /**
   * Every row's exact height, when the rows are drawn that tall (and there is no separator): the list then places
   * rows by arithmetic instead of measuring each one it draws.
   */
  rowHeight?: number;
}

// FlatList rather than FlashList. Measured on the web build (5000 customer rows, Chromium at 4x CPU slow-down):
// FlashList adds 61 KB gzip to the bundle (FlatList 19 KB) and mounts about 120 ms later; it scrolls more evenly
// (no frame over 50 ms against 5-11 of 400 for the tuned FlatList), while neither showed blank rows. Our lists
// are pages of a few dozen rows, so the smaller bundle wins.
/** A virtualised list with its loading, empty and error states, pull-to-refresh and paging. */
export function ListScreen<T>({
  source,
  renderItem,
  keyExtractor,
  emptyText,
  emptyHint,
  emptyIcon = "file-tray-outline",
  loadingText,
  loadingIcon,
  errorTitle,
  header,
  top,
  noticeStyle,
  footer,
  refreshable,
  testID,
  style,
  contentContainerStyle,
  separator,
  rowHeight,
}: ListScreenProps<T>) {
  const { items, isLoading, problem, isRefreshing = false, isLoadingMore = false, loadMore, refresh } = source;
  // Stable while the screen's own renderItem is, so rows the list draws again can be skipped by a memoised row.
  const renderCell = useCallback(
    ({ item, index }: { item: T; index: number }) => renderItem(item, index),
    [renderItem],
  );
  const getItemLayout = useMemo(
    () =>
      rowHeight === undefined
        ? undefined
        : (_data: ArrayLike<T> | null | undefined, index: number) => ({
            length: rowHeight,
            offset: rowHeight * index,
            index,
          }),
    [rowHeight],
  );
  const canRefresh = (refreshable ?? true) && refresh !== undefined;
  const showRows = !isLoading && items.length > 0;

  let state: ReactElement | null = null;
  if (isLoading) {
    state = <LoadingState testID={`${testID}-loading`} icon={loadingIcon} text={loadingText} />;
  } else if (items.length === 0 && problem) {
    state = (
      <ErrorState
        testID={`${testID}-error`}
        problem={problem}
        title={errorTitle}
        retrying={isRefreshing}
        onRetry={() => void refresh?.()}
      />
    );
  } else if (items.length === 0) {
    state = (
      <View style={styles.state} testID={`${testID}-empty`}>
        <Ionicons name={emptyIcon} size={36} color={COLORS.muted} />
        <Text style={styles.stateText}>{emptyText}</Text>
        {emptyHint ? <Text style={styles.stateHint}>{emptyHint}</Text> : null}
      </View>
    );
  }

  // A reload that failed over rows loaded before keeps the rows, and says so: they may be out of date.
  const staleRows =
    showRows && problem ? (
      <ErrorState
        testID={`${testID}-error`}
        problem={problem}
        title={errorTitle}
        retrying={isRefreshing}
        onRetry={() => void refresh?.()}
        style={[styles.banner, noticeStyle]}
      />
    ) : null;

  return (
    <FlatList
      testID={testID}
      style={[styles.list, style]}
      contentContainerStyle={contentContainerStyle}
      data={showRows ? items : []}
      renderItem={renderCell}
      keyExtractor={keyExtractor}
      ItemSeparatorComponent={separator}
      getItemLayout={getItemLayout}
      ListHeaderComponent={
        top || staleRows || header ? (
          <>
            {top}
            {staleRows}
            {header}
          </>
        ) : undefined
      }
      ListEmptyComponent={state ?? undefined}
      ListFooterComponent={
        <>
          {isLoadingMore ? (
            <ActivityIndicator style={styles.more} size="small" color={COLORS.primary} testID={`${testID}-more`} />
          ) : null}
          {footer}
        </>
      }
      // Half a screen before the end the next page is asked for, so it is there when the vendor arrives.
      onEndReachedThreshold={0.5}
      onEndReached={showRows && loadMore ? () => loadMore() : undefined}
      refreshControl={
        canRefresh ? (
          <RefreshControl
            refreshing={isRefreshing && showRows}
            onRefresh={() => void refresh?.()}
            colors={[COLORS.primary]}
            tintColor={COLORS.primary}
          />
        ) : undefined
      }
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      // Smaller batches over a shorter window: on the web build this halved the long frames of a fast scroll.
      initialNumToRender={12}
      windowSize={5}
      maxToRenderPerBatch={6}
      updateCellsBatchingPeriod={30}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  state: { alignItems: "center", justifyContent: "center", paddingVertical: SPACING.xxl, gap: SPACING.sm },
  stateText: { color: COLORS.textSecondary, fontSize: 15, textAlign: "center" },
  stateHint: { color: COLORS.muted, fontSize: 13, textAlign: "center" },
  banner: { backgroundColor: COLORS.card, borderRadius: RADIUS.lg, marginBottom: SPACING.md },
  more: { paddingVertical: SPACING.lg },
});
