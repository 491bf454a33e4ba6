import StarIcon from '@mui/icons-material/Star';
import StarHalfIcon from '@mui/icons-material/StarHalf';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import { palette, withAlpha } from '../config/palette';

export interface RatingStarsProps {
  /** 0 to 5; values outside are shown as all outlined or all filled. */
  rating: number;
  size?: number;
  color?: string;
  starCount?: number;
}

export type StarKind = 'full' | 'half' | 'empty';

/** The kind of each star for a rating: full from i + 1, half from i + 0.5. */
export function starKinds(rating: number, starCount = 5): StarKind[] {
  return Array.from({ length: starCount }, (_, i) =>
    rating >= i + 1 ? 'full' : rating >= i + 0.5 ? 'half' : 'empty',
  );
}

// Made once, on the first rating drawn: every card draws one.
let ratingFormat: Intl.NumberFormat | null = null;

function formatRating(rating: number): string {
  ratingFormat ??= new Intl.NumberFormat('es-MX', { maximumFractionDigits: 2 });
  return ratingFormat.format(rating);
}

/** A read-only row of stars with half stars. */
export function RatingStars({ rating, size = 16, color = palette.star, starCount = 5 }: RatingStarsProps) {
  // Only a missing number counts as 0; anything above 5, even infinity, is five full stars.
  const kinds = starKinds(Number.isNaN(rating) ? 0 : rating, starCount);
  return (
    <Box
      role="img"
      aria-label={`Calificación ${formatRating(Number.isFinite(rating) ? rating : rating > 0 ? starCount : 0)} de ${starCount}`}
      sx={{ display: 'inline-flex', lineHeight: 0 }}
    >
      {kinds.map((kind, i) => {
        const sx = { fontSize: size, width: size, height: size };
        if (kind === 'full') return <StarIcon key={i} data-star="full" sx={{ ...sx, color }} />;
        if (kind === 'half') return <StarHalfIcon key={i} data-star="half" sx={{ ...sx, color }} />;
        return <StarBorderIcon key={i} data-star="empty" sx={{ ...sx, color: withAlpha(color, 30) }} />;
      })}
    </Box>
  );
}
