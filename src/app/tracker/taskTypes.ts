// The task record is shared by every layer; its definition lives with the other stored values.
export * from '@/core/taskTypes'
