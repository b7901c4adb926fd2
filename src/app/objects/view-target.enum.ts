/** The words with which server records name the screen they invite the family to. */
export enum ViewTargetEnum {
  payments = 'payments',
  classes = 'classes',
  camps = 'camps',
  parties = 'parties',
  recentActivity = 'recent-activity',
  news = 'news',
  article = 'article',
  comingUp = 'coming-up',
  notifications = 'notifications',
  pushNotifications = 'push-notifications',
  enrollChoose = 'enroll-choose',
  priorityMode = 'priority-mode',
}
