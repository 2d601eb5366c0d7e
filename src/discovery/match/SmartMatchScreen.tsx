/*
 * Filters the shared property catalogue by a budget and a buy or rent mode and shows the matches
 * as cards. Nothing is listed until the search button is pressed; from then on `smartMatches` runs
 * again whenever the entries or the catalogue change, with no further press. Favourites come from
 * the same provider as the listings, and pressing a card opens that property's detail page.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useProperties } from '@/api/PropertyProvider';
import type { RootScreenProps } from '@/app/routes';
import {
  BrandHeader,
  colors,
  MoneyField,
  PillChoices,
  PrimaryButton,
  PropertyCard,
  Screen,
  SectionTitle,
  spacing,
} from '@/ui';
import { smartMatches, type MatchMode } from './matchRules';

/**
 * These are the searcher's words, not the listings': `smartMatches` looks for ขาย in a listing's
 * purpose when the mode is ซื้อ.
 */
const modes: MatchMode[] = ['ซื้อ', 'เช่า', 'ทั้งหมด'];

export function SmartMatchScreen({ navigation }: RootScreenProps<'SmartMatch'>) {
  const { properties, favoriteIds, toggleFavorite } = useProperties();
  const [mode, setMode] = useState<MatchMode>('ซื้อ');
  // Kept as text because an empty budget and an unreadable one mean different things: '' sets no
  // limit, while a text that is no number matches nothing.
  const [budget, setBudget] = useState('5000000');
  // Goes from false to true and is not set back, so a later edit changes the results instead of
  // hiding them.
  const [resultsShown, setResultsShown] = useState(false);

  // Worked out again on every edit, so results once shown follow the entries and the catalogue.
  const matches = useMemo(
    () => (resultsShown ? smartMatches(properties, budget, mode) : []),
    [resultsShown, properties, budget, mode],
  );
  // Takes the id as an argument so that one function serves all the cards, and it stays the same
  // function across edits while `navigation` does.
  const openListing = useCallback(
    (propertyId: number) => navigation.navigate('PropertyDetail', { propertyId }),
    [navigation],
  );

  // The heading counts the cards listed, not every listing that fits; `smartMatches` stops at six,
  // so it never shows more than 6.
  return (
    <Screen>
      <BrandHeader
        title="Smart Match"
        subtitle="คัดกรองจากงบประมาณและประเภทการซื้อ / เช่า"
        onBack={() => navigation.goBack()}
      />
      <View style={styles.body}>
        <Text style={styles.lead}>บอกสิ่งที่ต้องการ แล้วระบบจะคัดตัวเลือกที่เหมาะที่สุดจากทรัพย์จริง</Text>
        <PillChoices choices={modes} chosen={mode} onChoose={setMode} style={styles.modes} />
        <MoneyField label="งบประมาณสูงสุด" value={budget} onChangeText={setBudget} />
        <PrimaryButton
          label="ค้นหา Smart Match"
          icon="sparkles"
          onPress={() => setResultsShown(true)}
        />
        {resultsShown ? (
          <>
            <SectionTitle title={`ผลลัพธ์ ${matches.length} รายการ`} />
            <View style={styles.cards}>
              {matches.map((property) => (
                <PropertyCard
                  key={property.id}
                  compact
                  property={property}
                  favorite={favoriteIds.has(property.id)}
                  onFavorite={toggleFavorite}
                  onPress={openListing}
                />
              ))}
            </View>
          </>
        ) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.md },
  lead: { marginBottom: spacing.md, color: colors.ink, fontSize: 15, lineHeight: 23 },
  modes: { marginBottom: spacing.md },
  cards: { gap: spacing.md },
});
