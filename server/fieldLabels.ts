// How the service's sentences name a field: by the label a person sees in the app, never by the
// key the request carries it under.

/** Labels of the body keys, whatever the request. */
const LABELS: Readonly<Record<string, string>> = {
  email: 'Почта',
  password: 'Пароль',
  newPassword: 'Новый пароль',
  code: 'Код подтверждения',
  refreshToken: 'Ключ сеанса',
  firstName: 'Имя',
  lastName: 'Фамилия',
  userRole: 'Роль',
  sportType: 'Вид спорта',
  kartingType: 'Тип картинга',
  experienceLevel: 'Уровень опыта',
  goals: 'Цели',
  teamId: 'Команда',
  description: 'Описание команды',
  kind: 'Вид события',
  type: 'Тип события',
  parameter: 'Категория',
  date: 'Дата',
  time: 'Время',
  location: 'Локация',
  participantIds: 'Участники',
  userId: 'Участник',
  present: 'Присутствие',
  bestLap: 'Лучший круг',
  pace: 'Темп',
  place: 'Место',
  weight: 'Вес',
  token: 'Ключ устройства',
  platform: 'Платформа',
};

/** Keys that mean different things in different requests, by the request's first path segment. */
const LABELS_BY_AREA: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  events: { name: 'Название события' },
  teams: { name: 'Название команды' },
};

const own = (table: Readonly<Record<string, string>> | undefined, key: string) =>
  table !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/**
 * The label of body key `field` in the request to `routeUrl` (the route's pattern, e.g.
 * "/events/:eventId/close"); undefined for a key the service does not know.
 */
export function fieldLabel(field: string, routeUrl: string): string | undefined {
  const area = routeUrl.split('/')[1] ?? '';
  return own(LABELS_BY_AREA[area], field) ?? own(LABELS, field);
}
