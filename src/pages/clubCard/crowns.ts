import crown1 from '../../static/images/clubCard/crown1.svg'
import crown2 from '../../static/images/clubCard/crown2.svg'
import crown3 from '../../static/images/clubCard/crown3.svg'

const crowns = [crown1, crown2, crown3]

/** The crown picture of a level by its position; only the first three levels have one. */
export function crownOf(position: number): string | undefined {
  return crowns[position]
}
