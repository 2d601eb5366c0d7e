import { memo } from 'react';

import { useIsFavorite, useToggleFavorite } from '@/api/PropertyProvider';
import { PropertyCard, type PropertyCardProps } from '@/ui/PropertyCard';

export type CatalogueCardProps = Omit<PropertyCardProps, 'favorite' | 'onFavorite'>;

/**
 * A property card whose heart follows the catalogue's favorites by itself: a toggle redraws
 * this card alone, not the list or the screen around it.
 */
export const CatalogueCard = memo(function CatalogueCard(props: CatalogueCardProps) {
  const favorite = useIsFavorite(props.property.id);
  const toggleFavorite = useToggleFavorite();
  return <PropertyCard {...props} favorite={favorite} onFavorite={toggleFavorite} />;
});
